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

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
