// Values of ConfigMap and Secret data: Base64 of readable text is shown decoded, masked Secret
// values are a fixed filler.

export const base64Pattern = /^[A-Za-z0-9+/]+={0,2}$/;

/** Control characters other than tab, line feed, vertical tab, form feed and carriage return. */
export function hasControlCharacters(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u0008\u000e-\u001f]/.test(text);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The readable text a Base64 value stands for, or undefined. Secret data is Base64 by definition,
 * so short Secret values decode too; for a ConfigMap, short texts that merely look like Base64
 * ("true", "info") stay as they are.
 */
export function decodeDataValue(value: string, secret = false): string | undefined {
  const trimmed = value.trim();
  if ((!secret && trimmed.length < 8) || trimmed.length % 4 !== 0 || !base64Pattern.test(trimmed)) return undefined;
  let bytes: Uint8Array;
  try {
    const binary = atob(trimmed);
    bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
  return hasControlCharacters(text) ? undefined : text;
}

const fillerPattern = 'k7Qm2xVb9RtLw4Nc8HzPj3Fd6YsGa5UeX';

/** A filler of the given length; the same characters for every value, so it tells nothing about one. */
export function maskFiller(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += fillerPattern[i % fillerPattern.length];
  return text;
}

/** How many filler characters stand for a masked value. */
export function maskedLength(value: string): number {
  return Math.min(40, Math.max(4, value.length));
}

/** "Show all" is offered for values longer than three lines or 200 characters. */
export function isLongValue(text: string): boolean {
  return text.split('\n').length > 3 || text.length > 200;
}
