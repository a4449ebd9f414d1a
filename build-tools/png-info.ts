import { readFileSync } from 'node:fs';

/** Width, height and whether the PNG can hold transparency, from its header. */
export function pngInfo(file: string): { width: number; height: number; alpha: boolean } | null {
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(signature)) return null;
  const colourType = bytes[25]!;
  // Types 4 and 6 carry an alpha channel; the others can take one from a tRNS chunk, which comes
  // before the image data.
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; !alpha && at + 8 <= bytes.length;) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') break;
    alpha = type === 'tRNS';
    at += 12 + bytes.readUInt32BE(at);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}
