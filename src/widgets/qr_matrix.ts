import { create } from 'qrcode';

import { utf8Encode } from '../utils/bytes';

/** Light modules kept round the symbol so a reader can find its edges. */
export const QUIET_ZONE = 4;

export interface QrMatrix {
  /** Modules per side, quiet zone excluded. */
  size: number;
  version: number;
  isDark(row: number, col: number): boolean;
}

/**
 * One byte-mode segment at level L: the library's own segmentation would split a Base64 text
 * into several modes; the readers are given a single byte segment, at the smallest version.
 */
export function qrMatrix(text: string): QrMatrix {
  const qr = create([{ data: utf8Encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size } = qr.modules;
  const inside = (r: number, c: number) => r >= 0 && c >= 0 && r < size && c < size;
  return {
    size,
    version: qr.version,
    isDark: (r, c) => inside(r, c) && qr.modules.get(r, c) === 1,
  };
}

const R = 0.5;

/**
 * The dark modules as one path in module units, quiet zone included (view box side
 * size + 2 × QUIET_ZONE). Each horizontal run of dark modules is one shape whose corners are
 * rounded only where nothing dark touches them from above or below, so neighbouring modules
 * join smoothly and a lone module is a dot. Every shape runs clockwise: overlaps stay filled.
 */
export function qrPath(matrix: QrMatrix): string {
  const { size } = matrix;
  // one lookup table with a light border, read far more often than the matrix is built
  const stride = size + 2;
  const grid = new Uint8Array(stride * stride);
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (matrix.isDark(r, c)) grid[(r + 1) * stride + c + 1] = 1;
  const isDark = (r: number, c: number) => grid[(r + 1) * stride + c + 1] === 1;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && isDark(row, col)) col++;
      const end = col - 1;
      const x0 = start + QUIET_ZONE;
      const x1 = end + 1 + QUIET_ZONE;
      const y0 = row + QUIET_ZONE;
      const y1 = y0 + 1;
      const tl = isDark(row - 1, start) ? 0 : R;
      const tr = isDark(row - 1, end) ? 0 : R;
      const br = isDark(row + 1, end) ? 0 : R;
      const bl = isDark(row + 1, start) ? 0 : R;
      let d = `M${x0 + tl} ${y0}H${x1 - tr}`;
      if (tr) d += `A${R} ${R} 0 0 1 ${x1} ${y0 + tr}`;
      d += `V${y1 - br}`;
      if (br) d += `A${R} ${R} 0 0 1 ${x1 - br} ${y1}`;
      d += `H${x0 + bl}`;
      if (bl) d += `A${R} ${R} 0 0 1 ${x0} ${y1 - bl}`;
      d += `V${y0 + tl}`;
      if (tl) d += `A${R} ${R} 0 0 1 ${x0 + tl} ${y0}`;
      parts.push(`${d}Z`);
    }
  }
  return parts.join('');
}
