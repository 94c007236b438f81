// The ways the page turns a failure into text.

/** The message of an error value, else its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

const ipcPrefix = /^Error invoking remote method '[^']*': (?:\w*Error: )?/;

/** A text without the bridge's remote-call prefix, trimmed: the detail behind a disclosure. */
export function stripIpcPrefix(text: string): string {
  return text.replace(ipcPrefix, '').trim();
}

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

const socketErrors: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ETIMEDOUT: 'timed out',
  EHOSTUNREACH: 'no route to host',
  ENETUNREACH: 'network is unreachable',
  ECONNRESET: 'connection reset',
};

type Rewrite = [RegExp, (match: RegExpMatchArray) => string];

/** The server's and the network's wordings the page says more plainly; the first match wins. */
const rewrites: readonly Rewrite[] = [
  // "<what> is forbidden: User "<user>" cannot <verb> resource "<resource>" in API group "<group>" <scope><rest>"
  [
    /^(.+?) is forbidden: User "([^"]*)" cannot (\S+) resource "([^"]*)" in API group "[^"]*" (at the cluster scope|in the namespace "[^"]*")(.*)$/s,
    ([, what, user, verb, resource, scope, rest]) => {
      const part = resource!.includes('/') ? `${resource!.slice(resource!.indexOf('/') + 1)} of ` : '';
      const why = rest!.replace(/^[\s:]+/, '').trim();
      return `${user} isn't allowed to ${verb} ${part}${what} ${scope}.${why === '' ? '' : ` ${sentence(why)}`}`;
    },
  ],
  // A kubelet or server the API server could not dial, as Go words it.
  [/^dial tcp (\S+?): (?:connect: )?(.+)$/, ([, address, why]) => `Can't reach ${address}: ${why}.`],
  [/^connect (ECONNREFUSED|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ECONNRESET) (\S+)$/, ([, code, address]) => `Can't reach ${address}: ${socketErrors[code!]}.`],
  [/^getaddrinfo (?:ENOTFOUND|EAI_AGAIN) (\S+)$/, ([, host]) => `Can't find the address of ${host}.`],
  [/^Timeout: request did not complete within (?:the )?requested timeout/, () => 'The API server did not finish the request in time.'],
  [/^context deadline exceeded$/, () => 'The request timed out.'],
];

/**
 * The one way a failure becomes page text: the bridge's prefix goes, and so do the wrappers that
 * carry a whole request URL (Go's 'Get "<url>": …', node's "request to <url> failed, reason: …");
 * the server's and the network's known wordings are said plainly. Anything else stays as it is.
 * Applying it twice changes nothing more.
 */
export function pageErrorText(value: unknown): string {
  let text = stripIpcPrefix(errorText(value));
  text = text.replace(/^request to \S+ failed, reason: /, '');
  text = text.replace(/^(?:Get|Head|Post|Put|Patch|Delete|Options) "[^"]*": /, '');
  for (const [pattern, rewrite] of rewrites) {
    const match = text.match(pattern);
    if (match) return rewrite(match);
  }
  return text;
}

/** `pageErrorText`, under the name the store's port-forward and Apply YAML texts use. */
export const ipcErrorMessage = pageErrorText;

/** `pageErrorText`, under the name the loaders use. */
export const cleanErrorText = pageErrorText;
