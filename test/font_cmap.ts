// The code points that a TrueType font maps to a glyph, read from its cmap table (formats 4 and 12).

function cmapTable(font: Buffer): Buffer {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  throw new Error('The font has no cmap table');
}

function format12(table: Buffer): Set<number> {
  const points = new Set<number>();
  const groups = table.readUInt32BE(12);
  for (let group = 0; group < groups; group += 1) {
    const start = table.readUInt32BE(16 + group * 12);
    const end = table.readUInt32BE(20 + group * 12);
    for (let point = start; point <= end; point += 1) points.add(point);
  }
  return points;
}

function format4(table: Buffer): Set<number> {
  const points = new Set<number>();
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = table.readUInt16BE(starts + segment * 2);
    const end = table.readUInt16BE(ends + segment * 2);
    const delta = table.readInt16BE(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = table.readUInt16BE(rangeOffsetAt);
    for (let point = start; point <= end && point !== 0xffff; point += 1) {
      const glyph =
        rangeOffset === 0
          ? (point + delta) & 0xffff
          : table.readUInt16BE(rangeOffsetAt + rangeOffset + (point - start) * 2);
      if (glyph !== 0) points.add(point);
    }
  }
  return points;
}

/** Every code point the font draws, in ascending order. */
export function mappedCodePoints(font: Buffer): number[] {
  const cmap = cmapTable(font);
  const subtables = new Map<number, Buffer>();
  for (let index = 0; index < cmap.readUInt16BE(2); index += 1) {
    const subtable = cmap.subarray(cmap.readUInt32BE(4 + index * 8 + 4));
    subtables.set(subtable.readUInt16BE(0), subtable);
  }
  const full = subtables.get(12);
  const basic = subtables.get(4);
  const points = full ? format12(full) : basic ? format4(basic) : null;
  if (points === null) throw new Error('The font has no cmap subtable of format 4 or 12');
  return [...points].sort((a, b) => a - b);
}
