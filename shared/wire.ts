// Messages on the page socket between the bridge and the main process, and their
// framing. Byte arrays travel as base64 strings tagged with a prefix drawn at random
// for each frame, so no other string in a message can be mistaken for bytes.

export interface RequestMessage {
  t: 'req';
  id: number;
  ch: string;
  body?: unknown;
}

export type ReplyMessage =
  | { t: 'res'; id: number; ok: true; body?: unknown }
  | { t: 'res'; id: number; ok: false; name: string; message: string };

export interface EventMessage {
  t: 'ev';
  ch: string;
  body?: unknown;
}

/** Private messages of the window's own chrome (menu bar, pop-up menus, dialogs). */
export interface ShellMessage {
  t: 'shell';
  op: string;
  [field: string]: unknown;
}

export type PageToMain = RequestMessage | ShellMessage;
export type MainToPage = ReplyMessage | EventMessage | ShellMessage;

const bytesHeader = 'B';
const jsonTextHeader = 'J';

function randomTag(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return '\u0000' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') + ':';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A reply body passed on as the JSON text the server sent, unparsed: a list of ten thousand
 * objects is parsed once, by the page, instead of parsed, written and parsed again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Whether any value in the message is a byte array; most messages have none. */
function hasBytes(root: unknown): boolean {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (value === null || typeof value !== 'object') continue;
    if (value instanceof Uint8Array || value instanceof ArrayBuffer) return true;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== null && typeof item === 'object') stack.push(item);
    } else {
      for (const key in value) {
        const item = (value as Record<string, unknown>)[key];
        if (item !== null && typeof item === 'object') stack.push(item);
      }
    }
  }
  return false;
}

export function encodeFrame(message: PageToMain | MainToPage): string {
  if (message.t === 'res' && message.ok && message.body instanceof JsonText) {
    const { body, ...envelope } = message;
    return `${jsonTextHeader}${JSON.stringify(envelope)}\n${body.text}`;
  }
  // The replacer costs more than half again as much as plain JSON text; only bytes need it.
  if (!hasBytes(message)) return JSON.stringify(message);
  let tag: string | undefined;
  const json = JSON.stringify(message, function (this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    if (raw instanceof Uint8Array || raw instanceof ArrayBuffer) {
      tag ??= randomTag();
      return tag + toBase64(raw instanceof ArrayBuffer ? new Uint8Array(raw) : raw);
    }
    return value;
  });
  return tag ? `${bytesHeader}${tag}\n${json}` : json;
}

function decodeJsonText(frame: string): unknown {
  const newline = frame.indexOf('\n');
  if (newline < 0) return undefined;
  const envelope = JSON.parse(frame.slice(1, newline)) as { t?: unknown; id?: unknown };
  if (envelope?.t !== 'res' || typeof envelope.id !== 'number') return undefined;
  try {
    return { ...envelope, body: JSON.parse(frame.slice(newline + 1)) };
  } catch {
    // The request still gets its answer, not a reply that never comes.
    return { t: 'res', id: envelope.id, ok: false, name: 'Error', message: 'The API server sent a reply that is not JSON.' };
  }
}

/** The message of one frame, or undefined when the frame is not one. */
export function decodeFrame(frame: string): unknown {
  try {
    if (frame.startsWith(jsonTextHeader)) return decodeJsonText(frame);
    if (!frame.startsWith(bytesHeader)) return JSON.parse(frame);
    const newline = frame.indexOf('\n');
    const tag = frame.slice(1, newline);
    if (newline < 0 || !tag.startsWith('\u0000')) return undefined;
    return JSON.parse(frame.slice(newline + 1), (_key, value: unknown) =>
      typeof value === 'string' && value.startsWith(tag) ? fromBase64(value.slice(tag.length)) : value,
    );
  } catch {
    return undefined;
  }
}

/** One entry of the application menu as the chrome draws it. */
export interface PageMenuItem {
  id: string;
  type: 'normal' | 'separator' | 'submenu';
  label: string;
  /** As shown, e.g. "Ctrl+Shift+R" or "⌘,". */
  accelerator?: string;
  /** For matching keys: modifiers in a fixed order and the key, e.g. "ctrl+shift+r". */
  keys?: string;
  /** Done in the page without asking the main process. */
  pageRole?: string;
  enabled: boolean;
  submenu?: PageMenuItem[];
}
