// CPU in millicores, memory in bytes. Unreadable quantities count as 0; unknown figures are null and show "—".
import { dashText, ownValue } from './read';

const cpuPattern = /^([0-9.]+)\s*([a-zµ]*)$/;
const memoryPattern = /^([0-9.]+)\s*([a-zA-Z]*)$/;

const memoryFactors: Readonly<Record<string, number>> = {
  Ki: 2 ** 10,
  Mi: 2 ** 20,
  Gi: 2 ** 30,
  Ti: 2 ** 40,
  Pi: 2 ** 50,
  Ei: 2 ** 60,
  k: 1e3,
  K: 1e3,
  M: 1e6,
  G: 1e9,
  T: 1e12,
  P: 1e15,
  E: 1e18,
  m: 1e-3,
};

/** Leading digits with at most one point; a second point ends the number. */
function leadingDecimal(text: string): number {
  const match = /^\d*(?:\.\d*)?/.exec(text);
  const value = Number.parseFloat(match ? match[0] : '');
  return Number.isFinite(value) ? value : 0;
}

// Every metrics poll reads the same few texts for thousands of pods ("1Mi", "250m") twice over:
// each text is parsed once, not matched again with a fresh match per pod.
const keptParses = 20_000;

function remembered(cache: Map<string, number>, parse: (text: string) => number): (quantity: unknown) => number {
  return (quantity) => {
    if (typeof quantity !== 'string' || quantity === '') return 0;
    let value = cache.get(quantity);
    if (value === undefined) {
      if (cache.size >= keptParses) cache.clear();
      cache.set(quantity, (value = parse(quantity)));
    }
    return value;
  };
}

export const parseCpuMillicores: (quantity: unknown) => number = remembered(new Map(), (quantity) => {
  const match = cpuPattern.exec(quantity.trim());
  if (!match) return 0;
  const value = leadingDecimal(match[1]!);
  switch (match[2]) {
    case 'n':
      return value / 1e6;
    case 'u':
    case 'µ':
      return value / 1e3;
    case 'm':
      return value;
    case 'k':
      // kilo-cores: a node or quota serialised in thousands of cores
      return value * 1e6;
    default:
      return value * 1e3;
  }
});

export const parseMemoryBytes: (quantity: unknown) => number = remembered(new Map(), (quantity) => {
  const match = memoryPattern.exec(quantity.trim());
  if (!match) return 0;
  const value = leadingDecimal(match[1]!);
  const factor = ownValue(memoryFactors, match[2]!);
  return factor === undefined ? value : value * factor;
});

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function formatCpu(millicores: number | null | undefined): string {
  return known(millicores) ? `${Math.round(millicores)}m` : dashText;
}

export function formatMemory(bytes: number | null | undefined): string {
  if (!known(bytes)) return dashText;
  if (bytes >= 2 ** 30) return `${(bytes / 2 ** 30).toFixed(1)}Gi`;
  return `${(bytes / 2 ** 20).toFixed(1)}Mi`;
}

const rateUnits: readonly [number, string][] = [
  [2 ** 30, 'GiB/s'],
  [2 ** 20, 'MiB/s'],
  [2 ** 10, 'KiB/s'],
];

export function formatByteRate(bytesPerSecond: number | null | undefined): string {
  if (!known(bytesPerSecond)) return dashText;
  const value = Math.max(0, bytesPerSecond);
  for (const [size, unit] of rateUnits) {
    if (value >= size) return `${String(Math.round((value / size) * 10) / 10)} ${unit}`;
  }
  return `${Math.round(value)} B/s`;
}

export function formatPercent(percent: number | null | undefined, decimals = 2): string {
  return known(percent) ? `${percent.toFixed(decimals)}%` : dashText;
}

/** A percent as a whole number, "—" when there is none. */
export function formatWholePercent(value: number | null | undefined): string {
  return typeof value === 'number' && !Number.isNaN(value) ? `${Math.round(value)}%` : dashText;
}
