// Turns a schema failure into the text a rejected request carries.
import type { z } from 'zod';
import { requestSchemas } from './channels';
import type { ChannelKey, Request } from './channels';

export function issuesText(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const field = issue.path.length ? issue.path.map(String).join('.') : 'request';
      return `${field}: ${issue.message}`;
    })
    .join('; ');
}

export type ParseResult<K extends ChannelKey> = { ok: true; request: Request<K> } | { ok: false; message: string };

/** Checks one request against its channel's schema; only the named fields come back. */
export function parseRequest<K extends ChannelKey>(key: K, value: unknown): ParseResult<K> {
  const result = (requestSchemas[key] as z.ZodType).safeParse(value);
  if (result.success) return { ok: true, request: result.data as Request<K> };
  return { ok: false, message: `Invalid request: ${issuesText(result.error)}` };
}
