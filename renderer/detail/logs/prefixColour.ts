// A stable colour per pod or container name for the line prefix.

/** FNV-1a, 32 bits, over the UTF-16 code units. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** Data colours of the theme: each has its own value in the dark theme. */
export const prefixPalette = [
  'text-utility-blue-700',
  'text-utility-green-700',
  'text-utility-purple-700',
  'text-utility-orange-700',
  'text-utility-pink-700',
  'text-utility-sky-700',
  'text-utility-indigo-700',
  'text-utility-yellow-700',
] as const;

export function prefixColourIndex(name: string, paletteLength: number = prefixPalette.length): number {
  return fnv1a(name) % paletteLength;
}
