/*
 * Table tests for the pure rules behind a terminal: which pod and container it opens in, which
 * links it opens, and how its ending is worded.
 */
import { describe, expect, it } from 'vitest';
import { chooseTerminalContainer, chooseTerminalPod, isWebLink, sessionEndText } from './terminalChoices';

/**
 * Only the first container gets a status entry; with `running` false it is waiting, so the pod has
 * no running container.
 */
const pod = (name: string, running: boolean, containers = ['app']) => ({
  metadata: { name },
  spec: { containers: containers.map((c) => ({ name: c })) },
  status: { containerStatuses: [{ name: containers[0], state: running ? { running: {} } : { waiting: {} } }] },
});

describe('terminal choices', () => {
  // The second row has both pods running, so it shows that an existing choice beats the first
  // running pod.
  it.each([
    ['the first pod with a running container', [pod('a', false), pod('b', true)], '', 'b'],
    ['the chosen pod while it exists', [pod('a', true), pod('b', true)], 'b', 'b'],
    ['the first pod when none runs', [pod('a', false), pod('b', false)], 'gone', 'a'],
    ['none without pods', [], 'a', ''],
  ])('picks %s', (_name, pods, chosen, expected) => expect(chooseTerminalPod(pods, chosen)).toBe(expected));

  it.each([
    [['app', 'worker'], 'worker', 'worker'],
    [['app', 'worker'], 'gone', 'app'],
    [[], 'app', ''],
  ])('in containers %j keeps %s or takes the first', (containers, chosen, expected) =>
    expect(chooseTerminalContainer(pod('a', true, containers), chosen)).toBe(expected));

  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('opens %s: %s', (uri, opens) => expect(isWebLink(uri)).toBe(opens));

  // In the last row only the escape character is a control character: it becomes one space, and
  // the printable `[31m` stays.
  it.each([
    [undefined, 'Session ended.'],
    ['', 'Session ended.'],
    ['exit status 3\u001b[31m', 'Session ended: exit status 3 [31m'],
  ])('ends with %j', (reason, text) => expect(sessionEndText(reason)).toBe(text));
});
