import jsQR from 'jsqr';

/**
 * Paints the strokes of a QR code's SVG path (horizontal runs "M x y L x2 y" of `strokeWidth`, as
 * react-native-qrcode-svg draws its modules) into an RGBA image with a white quiet zone, and reads
 * it back with a real decoder. Answers the decoded text, or undefined when nothing decodes.
 */
export function decodeQrPath(d: string, strokeWidth: number, size: number): string | undefined {
  const scale = 4 / strokeWidth; // four pixels per module
  const margin = 16;
  const side = Math.ceil(size * scale) + margin * 2;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const segment = /M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g;
  for (const [, x1, y1, x2] of d.matchAll(segment)) {
    const top = Math.round((Number(y1) - strokeWidth / 2) * scale) + margin;
    const bottom = Math.round((Number(y1) + strokeWidth / 2) * scale) + margin;
    const left = Math.round(Number(x1) * scale) + margin;
    const right = Math.round(Number(x2) * scale) + margin;
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const at = (y * side + x) * 4;
        pixels[at] = 0;
        pixels[at + 1] = 0;
        pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}
