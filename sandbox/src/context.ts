import { type Db } from './db';
import { type SandboxSettings } from './settings';

/** What every part of the server shares: the database, the clock and the settings. */
export type SandboxContext = {
  db: Db;
  settings: SandboxSettings;
  /** Milliseconds since the epoch; tests move it to expire codes, tokens and quotes. */
  now: () => number;
  /** Console lines for the person running the server (codes, demo accounts). */
  print: (line: string) => void;
};

let lastMs = Number.NaN;
let lastIso = '';

/** The ISO text of a moment; the last one is kept, as several rows are written in the same ms. */
export function isoAt(ms: number): string {
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}
