import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

/** One benchmark figure beside its target, in the form `npm run bench` gathers into its summary. */
export function targetLine(name: string, value: string, target: string, isMet: boolean): string {
  return `${name}: ${value} (target ${target}) ${isMet ? 'met' : 'NOT met'}`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const gzipCache = new Map<string, number>();
/** A file's size gzipped at level 9, as a server would send it; each file is read once. */
export async function gzipSize(file: string): Promise<number> {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}
