/*
 * Checks that a command is cut into words and whitespace runs without losing a character.
 */
import { describe, expect, it } from 'vitest';
import { commandWords } from './commandWords';

describe('commandWords', () => {
  it.each([
    ['gcloud container clusters get-credentials <name> --region <region>', ['gcloud', ' ', 'container', ' ', 'clusters', ' ', 'get-credentials', ' ', '<name>', ' ', '--region', ' ', '<region>']],
    ['kind create cluster', ['kind', ' ', 'create', ' ', 'cluster']],
    ['  a  b ', ['  ', 'a', '  ', 'b', ' ']],
    ['a\tb\nc', ['a', '\t', 'b', '\n', 'c']],
    ['--only-one-word', ['--only-one-word']],
    ['', []],
  ])('%j', (command, words) => {
    // Leading and trailing blanks stay as parts, while the empty strings split leaves around them
    // are dropped.
    expect(commandWords(command)).toEqual(words);
    expect(commandWords(command).join('')).toBe(command);
  });
});
