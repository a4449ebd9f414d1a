/**
 * Renders every icon the app ships (build-tools/icon-files.ts) from one drawing,
 * assets/icon/mark.svg. The PNGs are committed, so a build needs no renderer; run this after
 * changing the mark or a colour.
 *
 *   npx tsx build-tools/render-icons.ts           write the files
 *   npx tsx build-tools/render-icons.ts --check   exit 1, naming them, if any file is missing or stale
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FAVICON_SVG, ICON_FILES, iconSvg, MARK_FILE, type IconFile } from './icon-files';

const root = path.resolve(__dirname, '..');

function render({ size, layout }: IconFile): Buffer {
  const png = new Resvg(iconSvg(size, layout), {
    fitTo: { mode: 'width', value: size },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  return Buffer.from(png);
}

/** Every file this script writes, with the bytes it would write. */
export function renderAll(): { file: string; bytes: Buffer }[] {
  return [
    ...ICON_FILES.map((icon) => ({ file: icon.file, bytes: render(icon) })),
    {
      file: FAVICON_SVG.file,
      bytes: Buffer.from(iconSvg(FAVICON_SVG.size, FAVICON_SVG.layout)),
    },
  ];
}

/** The files that are missing or differ from what the mark renders to. */
export function staleIcons(): string[] {
  return renderAll()
    .filter(({ file, bytes }) => {
      const target = path.join(root, file);
      return !existsSync(target) || !readFileSync(target).equals(bytes);
    })
    .map(({ file }) => file);
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = staleIcons();
    if (stale.length > 0) {
      console.error(
        `These icons are missing or not rendered from ${MARK_FILE}:\n` +
          stale.map((file) => `  - ${file}`).join('\n') +
          '\nRun: npx tsx build-tools/render-icons.ts',
      );
      process.exit(1);
    }
    console.log(`Every icon is rendered from ${MARK_FILE}.`);
  } else {
    for (const { file, bytes } of renderAll()) {
      const target = path.join(root, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
}
