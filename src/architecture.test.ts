import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const doc = readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8');
const named = [...doc.matchAll(/`([^`\s]+)`/g)].map((match) => match[1]);

/** Every folder under src/, as a path from the root ('src/platform/biometrics'). */
function foldersOf(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const folder = `${dir}/${entry.name}`;
      return [folder, ...foldersOf(folder)];
    });
}

/** A path written with a placeholder: `platform/<name>/`, `screens/XScreen.tsx`, `screens/xRules.ts`. */
const isPattern = (text: string) => /<|\bX[A-Z.]|\bx[A-Z]/.test(text);

describe('ARCHITECTURE.md', () => {
  it('names every folder of src/', () => {
    const unnamed = foldersOf('src').filter((folder) => {
      const fromSrc = folder.slice('src/'.length);
      const parent = path.posix.dirname(fromSrc);
      return !(
        named.includes(`${folder}/`) ||
        named.includes(`${fromSrc}/`) ||
        // A platform capability is named in the platform row by its folder's name.
        (parent === 'platform' && named.includes(path.posix.basename(fromSrc)))
      );
    });
    expect(unnamed).toEqual([]);
  });

  it('names only paths that exist', () => {
    const paths = named.filter((text) => text.includes('/') && !isPattern(text));
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths.filter(
      (text) => !existsSync(path.join(root, text)) && !existsSync(path.join(root, 'src', text)),
    );
    expect(missing).toEqual([]);
  });
});
