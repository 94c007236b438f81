// A name cut in the middle to fit a column of characters.

export function truncateMiddle(text: string, max: number): string {
  if (max <= 1 || text.length <= max) return text;
  const keep = max - 1;
  const head = Math.ceil(keep / 2);
  const tail = keep - head;
  return `${text.slice(0, head)}…${tail > 0 ? text.slice(-tail) : ''}`;
}
