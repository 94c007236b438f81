/*
 * Checks the path from a raw connection error to the sentence the user reads: the remote-call
 * prefix is stripped, then the first matching pattern supplies the hint. The first table compares
 * whole sentences, so rewording a hint means changing its row here too. The two later tables test
 * the cleaning steps on their own, since the hints depend on the prefix being gone in just the
 * expected cases.
 */
import { expect, test } from 'vitest';
import { humanizeClusterError } from './clusterErrorHints';
import { cleanErrorText, stripIpcPrefix } from './errors';

/**
 * Wraps a text the way a failed remote call reports it, so the rows also prove that the prefix
 * does not disturb the matching.
 */
const list = (text: string) => `Error invoking remote method 'kube:list': Error: ${text}`;

// Texts the real main process gave for the test cluster's contexts.
test.each([
  ['refused (orvane-unreachable)', list('request to https://127.0.0.1:1/api/v1/namespaces failed, reason: connect ECONNREFUSED 127.0.0.1:1'), 'The cluster refused the connection. Check that it is running.'],
  ['wrong certificate authority', list('request to https://127.0.0.1:26443/api/v1/namespaces failed, reason: unable to verify the first certificate'), "Orvane doesn't trust the cluster's certificate. Check the certificate authority in your kubeconfig."],
  ['bad token', list('Unauthorized'), "The cluster didn't accept your credentials. Sign in again or refresh your token."],
  ['orvane-viewer listing nodes', list('nodes is forbidden: User "orvane-viewer" cannot list resource "nodes" in API group "" at the cluster scope'), "Your user isn't allowed to read this cluster's resources."],
  ['unknown host', list('request to https://orvane-nowhere.invalid:6443/api/v1/namespaces failed, reason: getaddrinfo EAI_AGAIN orvane-nowhere.invalid'), "The cluster's address can't be found. Check your network or VPN."],
  ['missing exec plugin, POSIX path', list('Credential plugin /opt/tools/bin/kubelogin-missing could not start: spawn /opt/tools/bin/kubelogin-missing ENOENT'), 'The sign-in helper "kubelogin-missing" isn\'t installed, or Orvane can\'t find it.'],
  ['missing exec plugin, Windows path with spaces', list('Credential plugin C:\\Program Files\\Tools\\kubelogin.exe could not start: spawn C:\\Program Files\\Tools\\kubelogin.exe ENOENT'), 'The sign-in helper "kubelogin.exe" isn\'t installed, or Orvane can\'t find it.'],
  ['missing exec plugin, Windows path', 'spawnSync C:\\tools\\gke-gcloud-auth-plugin.exe ENOENT', 'The sign-in helper "gke-gcloud-auth-plugin.exe" isn\'t installed, or Orvane can\'t find it.'],
  ['helper path ending in a slash keeps the whole path', 'spawn /opt/ ENOENT', 'The sign-in helper "/opt/" isn\'t installed, or Orvane can\'t find it.'],
  ['plain http never suggests skipping verification', 'HTTP protocol is not allowed when skipTLSVerify is not set', "The server uses plain http://, so your credentials would travel unencrypted. Use the cluster's https:// address."],
  ['expired comes before any certificate', 'certificate has expired (certificate)', "The cluster's certificate has expired."],
  ['CERT_HAS_EXPIRED', 'CERT_HAS_EXPIRED', "The cluster's certificate has expired."],
  ['self signed', 'self-signed certificate in certificate chain', "Orvane doesn't trust the cluster's certificate. Check the certificate authority in your kubeconfig."],
  ['timeout', 'request timeout', "The cluster can't be reached. Check your network or VPN."],
  ['timed out', 'The operation timed out', "The cluster can't be reached. Check your network or VPN."],
  ['time out', 'time out waiting', "The cluster can't be reached. Check your network or VPN."],
  ['ECONNRESET', 'socket hang up ECONNRESET', "The cluster can't be reached. Check your network or VPN."],
  ['refused before unreachable', 'ECONNREFUSED after ETIMEDOUT', 'The cluster refused the connection. Check that it is running.'],
  ['401 inside a longer number', 'error 14015 in the proxy', "Orvane couldn't reach this cluster."],
  ['403 standing alone', 'status 403', "Your user isn't allowed to read this cluster's resources."],
  ['ENOENT without spawn', 'ENOENT: no such file', "Orvane couldn't reach this cluster."],
  ['nothing known', 'something odd', "Orvane couldn't reach this cluster."],
])('%s', (_name, text, hint) => {
  // Several rows guard the order of the patterns. 'ECONNREFUSED after ETIMEDOUT' fits two of them
  // and must give the refused hint, and an expired certificate would also fit the general
  // certificate pattern, so expiry has to be tried first. The 14015 row needs the word boundaries
  // around 401: without them the digits inside the longer number would ask the user to sign in
  // again.
  expect(humanizeClusterError(text)).toBe(hint);
});

// One layer is removed, together with an error class name such as TypeError, so 'Error: Error:
// twice' keeps its second 'Error: '. The class name must be followed by a colon and a space, and
// the prefix must stand at the very start: two leading blanks are enough to keep it.
test.each([
  [list('connect ECONNREFUSED 127.0.0.1:1'), 'connect ECONNREFUSED 127.0.0.1:1'],
  ["Error invoking remote method 'kube:get': TypeError: bad  ", 'bad'],
  ["Error invoking remote method 'kube:get': Error: ", ''],
  ["Error invoking remote method 'kube:get': Error: Error: twice", 'Error: twice'],
  ["Error invoking remote method 'x': Error:missing space", 'Error:missing space'],
  ["Error invoking remote method 'x': : Error: empty name", ': Error: empty name'],
  ["  Error invoking remote method 'x': Error: not at the start", "Error invoking remote method 'x': Error: not at the start"],
  ['plain words', 'plain words'],
])('stripIpcPrefix %j', (text, cleaned) => {
  expect(stripIpcPrefix(text)).toBe(cleaned);
});

// An Error has to be read through its message. Its string form would put 'Error: ' in front, and
// the prefix would then no longer stand at the start. Values that are not errors become plain
// text, so null gives 'null'.
test.each([
  [new Error(list('Unauthorized')), 'Unauthorized'],
  [list('Unauthorized'), 'Unauthorized'],
  [42, '42'],
  [null, 'null'],
])('cleanErrorText %j', (value, text) => {
  expect(cleanErrorText(value)).toBe(text);
});
