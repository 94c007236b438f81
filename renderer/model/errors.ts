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

/** `errorText` without the bridge's "Error invoking remote method '<channel>': " and a following "<Name>Error: ". */
export function ipcErrorMessage(error: unknown): string {
  return errorText(error).replace(ipcPrefix, '');
}

/** A text without the bridge's remote-call prefix, trimmed. */
export function stripIpcPrefix(text: string): string {
  return text.replace(ipcPrefix, '').trim();
}

/** The cleaned text of any failure: an error's message, or the value as text. */
export function cleanErrorText(value: unknown): string {
  return stripIpcPrefix(value instanceof Error ? value.message : String(value));
}
