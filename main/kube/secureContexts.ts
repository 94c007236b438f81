// Each request builds its clients afresh, and with them an agent that would parse the same
// certificate texts into a new TLS context for every connection. Agents whose certificates are
// the same share one context instead; the trust it carries is exactly the one asked for.
import { Agent as HttpsAgent } from 'node:https';
import { createSecureContext, type SecureContext } from 'node:tls';

/** What the client library puts into an agent's options that goes into its TLS context. */
const contextFields = ['ca', 'cert', 'key', 'pfx', 'passphrase'] as const;
const keptContexts = 16;
const contexts = new Map<string, SecureContext>();

function fieldText(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return `b64:${value.toString('base64')}`;
  if (Array.isArray(value)) return value.map(fieldText);
  return typeof value === 'string' ? `s:${value}` : value === undefined ? null : value;
}

/** Gives a plain HTTPS agent the context made for the same certificates before; other agents are left as they are. */
export function shareSecureContext(agent: unknown): void {
  if (!(agent instanceof HttpsAgent)) return;
  const options = (agent as unknown as { options: Record<string, unknown> }).options;
  if (!options || options.secureContext !== undefined) return;
  const key = JSON.stringify(contextFields.map((field) => fieldText(options[field])));
  let context = contexts.get(key);
  if (context) contexts.delete(key);
  else context = createSecureContext(Object.fromEntries(contextFields.filter((field) => options[field] !== undefined).map((field) => [field, options[field]])));
  // Most recently used last; the oldest goes first.
  contexts.set(key, context);
  if (contexts.size > keptContexts) contexts.delete(contexts.keys().next().value!);
  options.secureContext = context;
}
