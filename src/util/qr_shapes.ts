// The rider card's code as shapes: data modules as dots, and the finder and alignment patterns drawn
// solid as rings around a disc. The alignment pattern is no data module: drawn as dots it made one of
// the two readers we try miss most cards, drawn solid neither did.
import { encodeQR } from 'qr';

export interface QrShapes {
  /** Modules per side, without a border. */
  size: number;
  /** Top-left corners of the dark data modules. */
  dots: [x: number, y: number][];
  /** Centres of the three 7 × 7 finder patterns. */
  finders: [x: number, y: number][];
  /** Centres of the 5 × 5 alignment patterns (none in version 1). */
  alignments: [x: number, y: number][];
}

/** Centre rows and columns of the alignment patterns of a version. */
export function alignmentCentres(version: number): number[] {
  if (version < 2) return [];
  const size = 17 + 4 * version;
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const out = [6];
  for (let pos = size - 7; out.length < count; pos -= step) out.splice(1, 0, pos);
  return out;
}

/** The text as UTF-8 bytes, the smallest version that holds it, error correction L. */
export function qrShapes(text: string): QrShapes {
  const bordered = encodeQR(text, 'raw', { ecc: 'low', border: 1 });
  const matrix = bordered.slice(1, -1).map((row) => row.slice(1, -1));
  const size = matrix.length;
  const version = (size - 17) / 4;
  const last = size - 7;
  const finderCorners: [number, number][] = [
    [0, 0],
    [last, 0],
    [0, last],
  ];
  const centres = alignmentCentres(version);
  const alignments: [number, number][] = [];
  for (const cy of centres)
    for (const cx of centres) {
      // The three that would sit on a finder are not drawn by the standard either.
      const onFinder = finderCorners.some(
        ([fx, fy]) => cx - 2 < fx + 7 && cx + 2 >= fx && cy - 2 < fy + 7 && cy + 2 >= fy,
      );
      if (!onFinder) alignments.push([cx + 0.5, cy + 0.5]);
    }
  const inFinder = (x: number, y: number) =>
    finderCorners.some(([fx, fy]) => x >= fx && x < fx + 7 && y >= fy && y < fy + 7);
  const inAlignment = (x: number, y: number) =>
    alignments.some(([cx, cy]) => Math.abs(x + 0.5 - cx) <= 2 && Math.abs(y + 0.5 - cy) <= 2);
  const dots: [number, number][] = [];
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark && !inFinder(x, y) && !inAlignment(x, y)) dots.push([x, y]);
    }),
  );
  return { size, dots, finders: finderCorners.map(([x, y]) => [x + 3.5, y + 3.5]), alignments };
}
