/*
 * Holds the app's QR drawing to the qrcode library, which acts as the reference encoder. A text is
 * encoded by both, and the two symbols must agree on version, size and dark modules. The path is
 * then parsed back into cells and compared with the same expected set, so matrix and drawing
 * answer to one reference. Small hand-made grids pin the exact corner rounding.
 */
import { create } from 'qrcode';

import { QUIET_ZONE, qrMatrix, qrPath, type QrMatrix } from '../../src/widgets/qr_matrix';

/** The dark cells a path covers, read back from its run shapes. */
function cellsOfPath(d: string): Set<string> {
  const cells = new Set<string>();
  for (const shape of d.split('Z').filter(Boolean)) {
    const m = /^M([\d.]+) ([\d.]+)H([\d.]+)/.exec(shape);
    if (!m) throw new Error(`unexpected shape ${shape}`);
    const row = Number(m[2]) - QUIET_ZONE;
    // A rounded corner pulls the top edge in by half a module, so flooring the start and ceiling
    // the end restores whole columns. M4.5 4H4.5 gives 4 and 5, which is column 0 alone once the
    // quiet zone of 4 is taken off.
    const from = Math.floor(Number(m[1])) - QUIET_ZONE;
    const to = Math.ceil(Number(m[3])) - QUIET_ZONE;
    for (let col = from; col < to; col++) cells.add(`${row},${col}`);
  }
  return cells;
}

function darkCells(m: QrMatrix): Set<string> {
  const cells = new Set<string>();
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) cells.add(`${r},${c}`);
  return cells;
}

// Base64 with digit runs: the library's own segmentation would mix modes here
const texts = [
  'aGVsbG8gd29ybGQ1MjM0NTY3ODkwMTI=:OTg3NjU0MzIxMDEyMzQ1Njc4OTAxMjM0NTY3ODkwMTIzNDU2Nzg5MA==',
  `${'A'.repeat(24)}:${'B'.repeat(172)}`,
  'x',
];

describe('QR matrix and path', () => {
  it.each(texts)('is one byte segment at level L, the smallest version, drawn module for module (%#)', (text) => {
    const matrix = qrMatrix(text);
    const reference = create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'L' });
    expect(reference.segments).toHaveLength(1);
    expect(reference.segments[0].mode.id).toBe('Byte');
    expect(reference.errorCorrectionLevel.bit).toBe(1); // L
    expect(matrix.version).toBe(reference.version);
    expect(matrix.size).toBe(reference.modules.size);
    if (matrix.version > 1) {
      // The data must not fit one version lower, which proves the chosen version is the smallest.
      // Version 1 has nothing below it, hence the guard.
      expect(() => create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'L', version: matrix.version - 1 })).toThrow();
    }
    const expected = new Set<string>();
    for (let r = 0; r < reference.modules.size; r++) {
      for (let c = 0; c < reference.modules.size; c++) if (reference.modules.get(r, c)) expected.add(`${r},${c}`);
    }
    expect(darkCells(matrix)).toEqual(expected);
    expect(cellsOfPath(qrPath(matrix))).toEqual(expected);
  });

  it('rounds only free corners: a lone module is a dot, joined modules meet square', () => {
    const grid = ['#..', '##.', '...'];
    // Neighbours outside the grid read as light instead of throwing, so edge modules count as free
    // there.
    const m: QrMatrix = { size: 3, version: 1, isDark: (r, c) => grid[r]?.[c] === '#' };
    const lone: QrMatrix = { size: 1, version: 1, isDark: (r, c) => r === 0 && c === 0 };
    expect(qrPath(lone)).toBe('M4.5 4H4.5A0.5 0.5 0 0 1 5 4.5V4.5A0.5 0.5 0 0 1 4.5 5H4.5A0.5 0.5 0 0 1 4 4.5V4.5A0.5 0.5 0 0 1 4.5 4Z');
    // top module: square at the bottom left, where it meets the run below
    // run below: square at the top left; its right end is free above, so round there
    expect(qrPath(m)).toBe(
      'M4.5 4H4.5A0.5 0.5 0 0 1 5 4.5V5H4V4.5A0.5 0.5 0 0 1 4.5 4Z' +
        'M4 5H5.5A0.5 0.5 0 0 1 6 5.5V5.5A0.5 0.5 0 0 1 5.5 6H4.5A0.5 0.5 0 0 1 4 5.5V5Z',
    );
  });
});
