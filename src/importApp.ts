import { type ZuvoPayApp } from '@/ZuvoPayApp';

/**
 * The root with the navigator and the screens it opens on, imported on demand: on the web Metro
 * makes it one chunk of its own (the later screens are chunks of their own, loaded when the app is
 * idle); on phones it is in the one bundle and arrives at once.
 */
export function importApp(): Promise<{ ZuvoPayApp: typeof ZuvoPayApp }> {
  return import('@/ZuvoPayApp');
}
