// A WOFF 1.0 file is an sfnt whose tables are each zlib-compressed; PDF writers want the plain sfnt.

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The TrueType/OpenType file a WOFF file wraps, with its table directory rebuilt. */
export async function sfntOfWoff(woff: Uint8Array): Promise<Uint8Array> {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < WOFF_HEADER || view.getUint32(0) !== WOFF_SIGNATURE)
    throw new Error("Not a WOFF font");
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: numTables }, async (_, i) => {
      const at = WOFF_HEADER + i * WOFF_ENTRY;
      const offset = view.getUint32(at + 4);
      const compLength = view.getUint32(at + 8);
      const origLength = view.getUint32(at + 12);
      if (offset + compLength > woff.byteLength) throw new Error("Truncated WOFF font");
      const stored = woff.subarray(offset, offset + compLength);
      // A table that would not shrink is stored as is.
      const data = compLength < origLength ? await inflate(stored) : stored;
      if (data.byteLength !== origLength) throw new Error("Corrupt WOFF table");
      return { tag: view.getUint32(at), checksum: view.getUint32(at + 16), data };
    }),
  );

  const pad = (n: number) => (n + 3) & ~3;
  const directory = SFNT_HEADER + numTables * SFNT_ENTRY;
  const size = tables.reduce((total, t) => total + pad(t.data.byteLength), directory);
  const out = new Uint8Array(size);
  const sfnt = new DataView(out.buffer);
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  sfnt.setUint32(0, flavor);
  sfnt.setUint16(4, numTables);
  sfnt.setUint16(6, searchRange);
  sfnt.setUint16(8, entrySelector);
  sfnt.setUint16(10, numTables * 16 - searchRange);
  let offset = directory;
  // WOFF keeps the directory sorted by tag, as an sfnt wants it, and each table's original checksum.
  for (const [i, t] of tables.entries()) {
    const at = SFNT_HEADER + i * SFNT_ENTRY;
    sfnt.setUint32(at, t.tag);
    sfnt.setUint32(at + 4, t.checksum);
    sfnt.setUint32(at + 8, offset);
    sfnt.setUint32(at + 12, t.data.byteLength);
    out.set(t.data, offset);
    offset += pad(t.data.byteLength);
  }
  return out;
}
