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

export function encodeFrame(message: PageToMain | MainToPage): string {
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

/** The message of one frame, or undefined when the frame is not one. */
export function decodeFrame(frame: string): unknown {
  try {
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
