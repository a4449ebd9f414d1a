/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pngInfo } from '../png-info';
import { ICON_FILES, staleIcons } from '../render-icons';

const root = path.resolve(__dirname, '../..');

it('commits every icon as assets/icon/mark.svg renders it, at its stated size', () => {
  expect(staleIcons()).toEqual([]);
  for (const icon of ICON_FILES) {
    expect({ file: icon.file, ...pngInfo(path.join(root, icon.file)) }).toMatchObject({
      file: icon.file,
      width: icon.size,
      height: icon.size,
    });
  }
});

describe('reading a PNG header', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'png-info-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A PNG's signature, its header for a 4 × 2 image of the colour type, the chunks given. */
  function png(colourType: number, chunks: string[]): string {
    const chunk = (type: string, data: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(4, 0);
    header.writeUInt32BE(2, 4);
    header[8] = 8;
    header[9] = colourType;
    const file = path.join(dir, `${colourType}-${chunks.join('-')}.png`);
    writeFileSync(
      file,
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', header),
        ...chunks.map((type) => chunk(type, Buffer.alloc(3))),
      ]),
    );
    return file;
  }

  it.each([
    ['RGB', 2, ['IDAT'], false],
    ['RGBA', 6, ['IDAT'], true],
    ['grey with alpha', 4, ['IDAT'], true],
    ['a palette', 3, ['PLTE', 'IDAT'], false],
    ['a palette with a transparent entry', 3, ['PLTE', 'tRNS', 'IDAT'], true],
    ['RGB with "tRNS" only after the image data', 2, ['IDAT', 'tRNS'], false],
  ])('%s', (_name, colourType, chunks, alpha) => {
    expect(pngInfo(png(colourType, chunks))).toEqual({ width: 4, height: 2, alpha });
  });
});
