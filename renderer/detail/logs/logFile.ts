// The saved log file: its name and its text, and the display form of a line's timestamp.
import type { LogRow } from './logRows';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function logFileName(name: string, container: string, time: Date): string {
  const date = `${time.getFullYear()}${pad(time.getMonth() + 1)}${pad(time.getDate())}`;
  return `${name}-${container}-${date}-${pad(time.getHours())}${pad(time.getMinutes())}.log`;
}

/** Local date and time to the millisecond; the text itself when it does not parse. */
export function displayTimestamp(ts: string): string {
  const time = new Date(ts);
  if (Number.isNaN(time.getTime())) return ts;
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

export function logFileText(rows: readonly LogRow[], options: { showPodName: boolean; showContainer: boolean }): string {
  let text = '';
  for (const row of rows) {
    const prefix = [options.showPodName ? row.pod : '', options.showContainer ? row.container : ''].filter(Boolean).join('/');
    const parts = [row.ts === null ? '' : displayTimestamp(row.ts), prefix ? `[${prefix}]` : '', row.text].filter((part, index) => part !== '' || index === 2);
    text += `${parts.join(' ')}\n`;
  }
  return text;
}
