// The plain-language hint of the connection-error screen: the first matching pattern wins.
import { stripIpcPrefix } from './errors';

interface ClusterErrorHint {
  pattern: RegExp;
  hint: (match: RegExpMatchArray) => string;
}

/** The sign-in helper's file name: the path after its last "/" or "\". */
function helperName(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return name === '' ? path : name;
}

export const clusterErrorHints: readonly ClusterErrorHint[] = [
  // Lazy up to " ENOENT", so that a Windows path with spaces ("C:\Program Files\…") still names its helper.
  { pattern: /spawn(?:Sync)? (.+?) ENOENT/, hint: (m) => `The sign-in helper "${helperName(m[1]!)}" isn't installed, or Orvane can't find it.` },
  {
    pattern: /HTTP protocol is not allowed/i,
    // Never suggest turning verification off: that would send the credentials in the clear.
    hint: () => "The server uses plain http://, so your credentials would travel unencrypted. Use the cluster's https:// address.",
  },
  { pattern: /ECONNREFUSED/, hint: () => 'The cluster refused the connection. Check that it is running.' },
  { pattern: /ENOTFOUND|EAI_AGAIN|getaddrinfo/, hint: () => "The cluster's address can't be found. Check your network or VPN." },
  { pattern: /ETIMEDOUT|ECONNRESET|EHOSTUNREACH|ENETUNREACH|timed? ?out/i, hint: () => "The cluster can't be reached. Check your network or VPN." },
  { pattern: /CERT_HAS_EXPIRED|certificate has expired/i, hint: () => "The cluster's certificate has expired." },
  {
    pattern: /certificate|self[- ]signed|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|SELF_SIGNED|DEPTH_ZERO/i,
    hint: () => "Orvane doesn't trust the cluster's certificate. Check the certificate authority in your kubeconfig.",
  },
  { pattern: /\b401\b|Unauthorized/i, hint: () => "The cluster didn't accept your credentials. Sign in again or refresh your token." },
  { pattern: /\b403\b|Forbidden/i, hint: () => "Your user isn't allowed to read this cluster's resources." },
];

export const defaultClusterErrorHint = "Orvane couldn't reach this cluster.";

/** The hint for a connection error's text. */
export function humanizeClusterError(text: string): string {
  const cleaned = stripIpcPrefix(text);
  for (const { pattern, hint } of clusterErrorHints) {
    const match = cleaned.match(pattern);
    if (match) return hint(match);
  }
  return defaultClusterErrorHint;
}
