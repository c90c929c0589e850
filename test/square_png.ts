/** Test images: a square PNG of one colour, with a square of another in its middle half. */
import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];

export function squarePng(size: number, outer: Rgba, inner: Rgba = outer): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const middle = [x, y].every((c) => c >= size / 4 && c < (size * 3) / 4);
      png.data.set(middle ? inner : outer, (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}
