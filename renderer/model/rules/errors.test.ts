/*
 * Checks that raw failures from the API server, kubelets, sockets and Helm become the sentences
 * the page shows. Each row of the one table holds a label, a thrown or returned value and the
 * expected text. The rows cover both sides of the rule: known wordings are rewritten, and anything
 * else passes through unchanged apart from the remote-call prefix.
 */
import { describe, expect, it } from 'vitest';
import { pageErrorText } from './errors';

/**
 * Wraps a text the way a failed remote call arrives, with the channel name and a second "Error: ".
 * Both have to go in one step, since the patterns for request wrappers and known wordings are
 * anchored at the start of the text.
 */
const remote = (channel: string, text: string) => `Error invoking remote method '${channel}': Error: ${text}`;

describe('pageErrorText', () => {
  // What the real main process gave on the test cluster, unless the row says otherwise.
  it.each([
    [
      'forbidden at the cluster scope (orvane-viewer listing every event)',
      new Error(remote('kube:list', 'events is forbidden: User "orvane-viewer" cannot list resource "events" in API group "" at the cluster scope')),
      'orvane-viewer isn\'t allowed to list events at the cluster scope.',
    ],
    [
      'forbidden in a namespace (Helm releases of one namespace)',
      remote('kube:helm:list', 'secrets is forbidden: User "orvane-viewer" cannot list resource "secrets" in API group "" in the namespace "orvane-apps"'),
      'orvane-viewer isn\'t allowed to list secrets in the namespace "orvane-apps".',
    ],
    [
      'a refused scale, as the reply message',
      'deployments.apps "web" is forbidden: User "orvane-viewer" cannot patch resource "deployments" in API group "apps" in the namespace "orvane-demo"',
      'orvane-viewer isn\'t allowed to patch deployments.apps "web" in the namespace "orvane-demo".',
    ],
    [
      'forbidden on a subresource, with the authorizer\'s reason (a managed cluster\'s wording)',
      'pods "web-1" is forbidden: User "system:serviceaccount:ci:deployer" cannot get resource "pods/log" in API group "" in the namespace "shop": requires one of ["container.pods.getLogs"] permission(s).',
      'system:serviceaccount:ci:deployer isn\'t allowed to get log of pods "web-1" in the namespace "shop". requires one of ["container.pods.getLogs"] permission(s).',
    ],
    ['not found (a read)', new Error(remote('kube:get', 'pods "nope" not found')), 'pods "nope" not found'],
    ['not found (a reply message)', 'deployments.apps "nope" not found', 'deployments.apps "nope" not found'],
    [
      'a log stream whose node cannot be reached',
      'Get "https://127.0.0.1:1/containerLogs/orvane-apps/lost/app?follow=true&tailLines=100&timestamps=true": dial tcp 127.0.0.1:1: connect: connection refused',
      "Can't reach 127.0.0.1:1: connection refused.",
    ],
    [
      'a kubelet behind a firewall (a cloud cluster\'s wording)',
      'Get "https://10.0.3.17:10250/containerLogs/shop/web-1/app?follow=true": dial tcp 10.0.3.17:10250: i/o timeout',
      "Can't reach 10.0.3.17:10250: i/o timeout.",
    ],
    [
      'a cluster that refuses the connection',
      remote('kube:list', 'request to https://127.0.0.1:1/api/v1/pods failed, reason: connect ECONNREFUSED 127.0.0.1:1'),
      "Can't reach 127.0.0.1:1: connection refused.",
    ],
    [
      'an unknown host',
      remote('kube:list', 'request to https://orvane-nowhere.invalid:6443/api/v1/namespaces failed, reason: getaddrinfo EAI_AGAIN orvane-nowhere.invalid'),
      "Can't find the address of orvane-nowhere.invalid.",
    ],
    ['a cluster that does not answer in time', remote('kube:list', 'https://127.0.0.1:23503 did not answer within 30 s.'), 'https://127.0.0.1:23503 did not answer within 30 s.'],
    [
      'the API server\'s own time limit',
      'Timeout: request did not complete within requested timeout - context deadline exceeded',
      'The API server did not finish the request in time.',
    ],
    ['a Go deadline behind a URL', 'Get "https://10.0.3.17:10250/containerLogs/shop/web-1/app": context deadline exceeded', 'The request timed out.'],
    ['a refused request keeps its text', remote('kube:list', 'Invalid request: fieldSelector: must be one clause'), 'Invalid request: fieldSelector: must be one clause'],
    ['an unknown context', remote('kube:list', 'Unknown context: nope'), 'Unknown context: nope'],
    ['Helm output keeps its lines', 'Error: release: not found\nhelm exited 1', 'Error: release: not found\nhelm exited 1'],
    ['a record with a message', { message: 'from a record' }, 'from a record'],
    ['a value that is not an error', 42, '42'],
  ])('%s', (_label, value, text) => {
    // The value may be an Error, a string, a record or a number. The expected text is also the
    // input of the second check, so a new row fails if its result still matches a wrapper or a
    // pattern.
    expect(pageErrorText(value)).toBe(text);
    // What the page already shows is not changed again.
    expect(pageErrorText(text)).toBe(text);
  });
});
