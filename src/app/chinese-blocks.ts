/**
 * The Unicode blocks of Chinese text: CJK symbols and punctuation, the ideographs (extension A,
 * the unified block and the compatibility block) and the half- and full-width forms. (A module
 * of its own: the start's watch for Chinese text needs them, not the faces' subsets.)
 */
export const CHINESE_BLOCKS: readonly [first: number, last: number][] = [
  [0x3000, 0x303f],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
];
