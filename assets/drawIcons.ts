// Draws the app's icons from its own logo, the blue tile with the white "Z" of the splash screen,
// into this folder (the native builds' icon, adaptive icon and splash) and public/ (the web
// build's favicon and manifest icons). A development-time step: run `npx tsx assets/drawIcons.ts`
// after changing the logo or its colours, and commit the PNGs.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { defaultColors } from '../src/theme/tokens';

const here = __dirname;
const web = path.join(here, '..', 'public');

const TILE = defaultColors.splashTile;
const LETTER = defaultColors.onAccent;

/** The "Z" on a 100 × 100 tile: two bars and the diagonal between them, strokes 10 thick. */
const Z_PATH = 'M27 24H73V34L41 66H73V76H27V66L59 34H27Z';

type Look = {
  /** A full square of the tile colour (no transparency), or the rounded tile on nothing. */
  tile: 'square' | 'rounded' | 'none';
  /** How much of the picture the tile's design spans, centred (for the platforms' safe zones). */
  scale?: number;
  /** The letter's colour; the tile's letter colour unless told. */
  letter?: string;
};

function svg({ tile, scale = 1, letter = LETTER }: Look): string {
  // The splash screen's tile: 60 points with corners of 16.
  const background =
    tile === 'square'
      ? `<rect width="100" height="100" fill="${TILE}"/>`
      : tile === 'rounded'
        ? `<rect width="100" height="100" rx="${(16 / 60) * 100}" fill="${TILE}"/>`
        : '';
  const offset = (100 - 100 * scale) / 2;
  const design = `<g transform="translate(${offset} ${offset}) scale(${scale})">`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    (tile === 'square' ? background + design : design + background) +
    `<path d="${Z_PATH}" fill="${letter}"/></g></svg>`
  );
}

const pictures: [file: string, size: number, look: Look][] = [
  // iOS and the stores round the corners themselves; the picture fills the square.
  [path.join(here, 'icon.png'), 1024, { tile: 'square' }],
  // Android's adaptive icon: the letter inside the middle 66 % that every mask shows, over the
  // tile colour as its background (app.json).
  [path.join(here, 'adaptive-icon.png'), 1024, { tile: 'none', scale: 0.66 }],
  // The native splash: the tile on the night colour, as the app's own splash screen starts.
  [path.join(here, 'splash-icon.png'), 512, { tile: 'rounded' }],
  [path.join(web, 'favicon.png'), 48, { tile: 'rounded' }],
  [path.join(web, 'apple-touch-icon.png'), 180, { tile: 'square' }],
  [path.join(web, 'icons', 'icon-192.png'), 192, { tile: 'rounded' }],
  [path.join(web, 'icons', 'icon-512.png'), 512, { tile: 'rounded' }],
  // A maskable icon keeps what matters within the middle 80 %.
  [path.join(web, 'icons', 'icon-maskable-512.png'), 512, { tile: 'square', scale: 0.8 }],
];

async function main(): Promise<void> {
  for (const [file, size, look] of pictures) {
    await mkdir(path.dirname(file), { recursive: true });
    const png = await sharp(Buffer.from(svg(look)), { density: (72 * size) / 100 })
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(file, png);
    console.log(`${path.relative(path.join(here, '..'), file)} (${size} × ${size})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
