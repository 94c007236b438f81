// Cutting a log body into lines and dropping the lines a reconnect repeats.

const TIMESTAMP = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/;

/**
 * A key that orders timestamps as text: whole seconds since the epoch padded to 12 digits,
 * ".", the fraction padded to 9 digits. Undefined when the text is no timestamp.
 */
export function logLineKey(timestamp: string): string | undefined {
  const match = TIMESTAMP.exec(timestamp);
  if (!match) return undefined;
  const [, dateTime, fraction = '', zone] = match;
  const millis = Date.parse(`${dateTime}${zone}`);
  if (Number.isNaN(millis) || millis < 0) return undefined;
  return `${String(Math.floor(millis / 1000)).padStart(12, '0')}.${fraction.padEnd(9, '0')}`;
}

/** Joins chunks of text and hands out complete lines; the unterminated tail waits for more. */
export class LineSplitter {
  private pending = '';

  push(text: string): string[] {
    const pieces = (this.pending + text).split('\n');
    this.pending = pieces.pop() ?? '';
    return pieces;
  }

  /** The unterminated last line at the end of a body, if any. */
  flush(): string | undefined {
    const rest = this.pending;
    this.pending = '';
    return rest === '' ? undefined : rest;
  }
}

/**
 * Follows the newest timestamp of a stream across its bodies. After a reconnect, resumed
 * at that timestamp, the server repeats the lines of the same instant: each text with the
 * newest key is dropped as many times as it was already sent, older lines are dropped, and
 * the first newer line ends the de-duplication.
 */
export class LogLineFilter {
  private lastKey = '';
  private lastTimestamp: string | undefined;
  private counts = new Map<string, number>();
  private repeats: Map<string, number> | undefined;

  constructor(private readonly keepTimestamps: boolean) {}

  /** The timestamp text of the newest line seen, as the server wrote it. */
  get resumeAt(): string | undefined {
    return this.lastTimestamp;
  }

  /** Called when a reconnected body starts. */
  resume(): void {
    this.repeats = new Map(this.counts);
  }

  /** The line to send, with its "\n", or undefined to drop it. */
  accept(line: string): string | undefined {
    const space = line.indexOf(' ');
    const timestamp = space > 0 ? line.slice(0, space) : '';
    const key = timestamp ? logLineKey(timestamp) : undefined;
    if (key === undefined) return `${line}\n`;

    if (this.repeats) {
      if (key < this.lastKey) return undefined;
      if (key === this.lastKey) {
        const left = this.repeats.get(line) ?? 0;
        if (left > 0) {
          this.repeats.set(line, left - 1);
          return undefined;
        }
      } else {
        this.repeats = undefined;
      }
    }
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastTimestamp = timestamp;
      this.counts = new Map();
    }
    this.counts.set(line, (this.counts.get(line) ?? 0) + 1);
    return `${this.keepTimestamps ? line : line.slice(space + 1)}\n`;
  }
}
