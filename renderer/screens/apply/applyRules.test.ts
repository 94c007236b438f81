/*
 * Pins down the rules behind the Apply YAML screen: the wording of errors and summaries, the size
 * and syntax checks before sending, the file filter and the test for stale plans. The functions
 * are called directly with plain values, so no store, editor or cluster is needed. Most cases are
 * tables whose expected text or case name is also the test's title.
 */
import { describe, expect, it } from 'vitest';
import type { ApplyResultRow, ManifestError } from '../../../shared/replies';
import { applyResultsSummary, droppedFileProblem, manifestErrorText, planStillCurrent, preflight } from './applyRules';

/**
 * Builds a result with only the fields the summary depends on varying: ok and dryRun. A failed row
 * gets the message "denied", a successful one an empty message.
 */
const row = (ok: boolean, dryRun = false): ApplyResultRow => ({ index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'a', ok, dryRun, message: ok ? '' : 'denied' });

describe('manifestErrorText', () => {
  // The last case has a column but no line. The column is left out, because it means nothing
  // without its line.
  it.each<{ error: ManifestError; text: string }>([
    { error: { index: 2, line: 4, column: 3, message: 'bad indent' }, text: 'Document 2, line 4, column 3: bad indent' },
    { error: { index: 1, line: 7, message: 'x' }, text: 'Document 1, line 7: x' },
    { error: { index: 1, item: 2, message: 'Missing metadata.name' }, text: 'Document 1, item 2: Missing metadata.name' },
    { error: { index: 3, column: 5, message: 'no line' }, text: 'Document 3: no line' },
  ])('$text', ({ error, text }) => {
    expect(manifestErrorText(error)).toBe(text);
  });
});

describe('applyResultsSummary', () => {
  // With no rows there is no first row to read dryRun from, so the text falls back to "Apply". In
  // the third case one of three rows is ok, which leaves 3 - 1 = 2 failed.
  it.each<{ rows: ApplyResultRow[]; ctx: string | null; text: string }>([
    { rows: [], ctx: 'kind-a', text: 'Apply on kind-a: nothing to do' },
    { rows: [row(true, true), row(true, true)], ctx: 'kind-a', text: 'Dry run on kind-a: 2 of 2 OK' },
    { rows: [row(true), row(false), row(false)], ctx: 'prod', text: 'Apply on prod: 1 of 3 OK, 2 failed' },
    { rows: [row(true)], ctx: null, text: 'Apply: 1 of 1 OK' },
  ])('$text', ({ rows, ctx, text }) => {
    expect(applyResultsSummary(rows, ctx)).toBe(text);
  });
});

describe('pre-flight', () => {
  it('refuses a text over 5 MB with the size notice, before reading it', () => {
    const result = preflight(`data: "${'x'.repeat(6 * 1024 * 1024)}"\n`);
    // The result has no check property, which shows that the size test returned before the text
    // was parsed.
    expect(result).toEqual({ ok: false, notice: 'Manifest is larger than the 5 MB limit.' });
  });

  it('counts UTF-8 bytes, not characters', () => {
    // 1.8 million three-byte characters: 5.4 MB of UTF-8 in fewer than 2 million characters.
    expect(preflight('€'.repeat(1_800_000))).toMatchObject({ ok: false, notice: 'Manifest is larger than the 5 MB limit.' });
  });

  // The second text is valid YAML but has no metadata.name; the third doesn't parse, as its
  // bracket is never closed.
  it.each([
    { text: 'apiVersion: v1\nkind: ConfigMap\nmetadata: {name: a}\n', ok: true },
    { text: 'apiVersion: v1\nkind: ConfigMap\n', ok: false },
    { text: 'a: [\n', ok: false },
  ])('runs the local check at once: $ok', ({ text, ok }) => {
    const result = preflight(text);
    expect(result.ok).toBe(ok);
    // Both outcomes must carry the check, since the screen shows its errors or its document count
    // from it.
    expect(result.check?.ok).toBe(ok);
  });
});

describe('dropped files', () => {
  // The limit itself is allowed: 5,242,880 bytes is exactly 5 × 1,048,576 and passes. The 6 × 1024
  // × 1024 case divides to 6.0 in the message, and app.YAML shows that the extension ignores case.
  it.each([
    { name: 'notes.txt', size: 10, problem: "notes.txt isn't a .yaml, .yml or .json file." },
    { name: 'app.YAML', size: 10, problem: undefined },
    { name: 'app.yml', size: 10, problem: undefined },
    { name: 'list.json', size: 10, problem: undefined },
    { name: 'big.yaml', size: 6 * 1024 * 1024, problem: 'big.yaml is 6.0 MB; Apply YAML opens files up to 5 MB.' },
    { name: 'edge.yaml', size: 5_242_880, problem: undefined },
  ])('$name', ({ name, size, problem }) => {
    expect(droppedFileProblem({ name, size })).toBe(problem);
  });
});

describe('stale plans', () => {
  const request = { ctx: 'a', yaml: 'x', defaultNamespace: 'default' };
  // Each failing case changes a single field, so every comparison is tested alone. One added space
  // in the text is enough to make a plan stale.
  it.each([
    { name: 'nothing changed', now: { ctx: 'a', yaml: 'x', defaultNamespace: 'default' }, current: true },
    { name: 'another context', now: { ctx: 'b', yaml: 'x', defaultNamespace: 'default' }, current: false },
    { name: 'no context', now: { ctx: null, yaml: 'x', defaultNamespace: 'default' }, current: false },
    { name: 'the text edited', now: { ctx: 'a', yaml: 'x ', defaultNamespace: 'default' }, current: false },
    { name: 'another default namespace', now: { ctx: 'a', yaml: 'x', defaultNamespace: 'shop' }, current: false },
  ])('$name', ({ now, current }) => {
    expect(planStillCurrent(request, now)).toBe(current);
  });
});
