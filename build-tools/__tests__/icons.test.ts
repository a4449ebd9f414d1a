/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SEED_COLOR } from '../../src/theme-scheme';
import { ICON_FILES } from '../icon-files';
import { pngInfo } from '../png-info';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

it('commits every icon as assets/icon/mark.svg renders it, at its stated size', () => {
  // The renderer is a native module that keeps a process alive once loaded: it runs in its own.
  const check = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'build-tools/render-icons.ts', '--check'],
    { cwd: root, encoding: 'utf8', timeout: 50_000 },
  );
  expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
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

describe('the web page', () => {
  type Manifest = {
    name: string;
    lang: string;
    description: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as Manifest;

  it('has a manifest that lets a phone add it to the home screen', () => {
    expect(manifest).toMatchObject({
      name: 'Varnelo',
      short_name: 'Varnelo',
      start_url: '/',
      display: 'standalone',
      theme_color: SEED_COLOR,
      background_color: SEED_COLOR,
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
  });

  it('names only icons that exist, at the sizes it gives', () => {
    for (const icon of manifest.icons) {
      const info = pngInfo(path.join(root, 'public', icon.src));
      expect({ src: icon.src, sizes: info && `${info.width}x${info.height}` }).toEqual({
        src: icon.src,
        sizes: icon.sizes,
      });
    }
  });

  it('links its icons and manifest as files of its own origin, and runs no inline script', () => {
    const html = read('public/index.html');
    const links = [...html.matchAll(/<link [^>]*href="([^"]+)"/g)].map((match) => match[1]!);
    expect(links.length).toBeGreaterThanOrEqual(4);
    for (const href of links) {
      expect(href).toMatch(/^\/[^/]/);
      expect(existsSync(path.join(root, 'public', href))).toBe(true);
    }
    expect(html).not.toMatch(/<script/);
  });

  it('agrees with app.json on its language and description, and with the phone builds on its colour', () => {
    const { expo } = JSON.parse(read('app.json'));
    const splash = expo.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(manifest).toMatchObject({ lang: expo.web.lang, description: expo.web.description });
    expect(expo.web.lang).toBe('ro');
    expect({
      web: expo.web.themeColor,
      splash: splash[1].backgroundColor,
      icon: expo.android.adaptiveIcon.backgroundColor,
    }).toEqual({ web: SEED_COLOR, splash: SEED_COLOR, icon: SEED_COLOR });
  });
});
