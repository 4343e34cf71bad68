import { type ZuvoPayApp } from '@/ZuvoPayApp';

/**
 * The root with the navigator and every screen, imported on demand: on the web Metro makes it one
 * chunk of its own, beside the entry chunk that paints the splash (the later screens are in this
 * chunk too; only their modules wait to run until the app is idle); on phones it is in the one
 * bundle and arrives at once.
 */
export function importApp(): Promise<{ ZuvoPayApp: typeof ZuvoPayApp }> {
  return import('@/ZuvoPayApp');
}
