/**
 * The icons the app ships and how each is drawn from one drawing, assets/icon/mark.svg: the phone
 * icons and splash image that app.json names, and the page icons of the web build in public/.
 * build-tools/render-icons.ts renders them; this part needs no renderer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SEED_COLOR } from '../src/theme-scheme';

const root = path.resolve(__dirname, '..');
export const MARK_FILE = 'assets/icon/mark.svg';

// The mark's own box is 100 × 100 units; what it draws lies around (49, 50) and reaches at most
// 46 units from there (the cover's rounded corner).
const MARK_CENTRE = { x: 49, y: 50 };
const MARK_REACH = 46;

/** How one icon is laid out: the ground behind the mark, and how large the mark stands on it. */
export type Layout = {
  /** A full square (the platform cuts its own shape), a rounded square, or nothing. */
  ground: 'square' | 'rounded' | 'none';
  /** The radius of the circle the mark must stay inside, as a fraction of the icon's side. */
  reach: number;
};

// A launcher icon's own shape is cut by the system: the mark stays well inside the circle that
// every mask keeps (Android's adaptive-icon safe zone is 66 of 108 dp; a web "maskable" icon's is
// 40% of the side).
const FULL: Layout = { ground: 'square', reach: 0.285 };
const ROUNDED: Layout = { ground: 'rounded', reach: 0.33 };
// A browser tab draws the icon at 16 px: the mark takes most of it.
const TAB: Layout = { ground: 'rounded', reach: 0.41 };
const ADAPTIVE_FOREGROUND: Layout = { ground: 'none', reach: (33 / 108) * 0.95 };
const SPLASH: Layout = { ground: 'none', reach: 0.46 };

export type IconFile = { file: string; size: number; layout: Layout };

export const ICON_FILES: readonly IconFile[] = [
  // app.json: the iOS icon (and the store listing), Android's adaptive icon, the splash image.
  { file: 'assets/icon/icon.png', size: 1024, layout: FULL },
  { file: 'assets/icon/adaptive-foreground.png', size: 1024, layout: ADAPTIVE_FOREGROUND },
  { file: 'assets/icon/adaptive-monochrome.png', size: 1024, layout: ADAPTIVE_FOREGROUND },
  { file: 'assets/icon/splash.png', size: 1024, layout: SPLASH },
  // The web page: its tab icon, the icon a phone puts on its home screen, the manifest's icons.
  { file: 'public/favicon-48.png', size: 48, layout: TAB },
  { file: 'public/apple-touch-icon.png', size: 180, layout: FULL },
  { file: 'public/icons/icon-192.png', size: 192, layout: ROUNDED },
  { file: 'public/icons/icon-512.png', size: 512, layout: ROUNDED },
  { file: 'public/icons/maskable-512.png', size: 512, layout: FULL },
];

/** The page's vector icon, for browsers that take one. */
export const FAVICON_SVG = { file: 'public/favicon.svg', size: 64, layout: TAB };

function markBody(): string {
  const svg = readFileSync(path.join(root, MARK_FILE), 'utf8');
  const body = svg.match(/<svg[^>]*>([\s\S]*)<\/svg>\s*$/)?.[1];
  if (body === undefined) throw new Error(`${MARK_FILE} is not one <svg> element`);
  return body.replace(/<!--[\s\S]*?-->/g, '').trim();
}

/** The icon as SVG: the ground, and the mark centred on it at the layout's size. */
export function iconSvg(size: number, layout: Layout): string {
  const scale = (layout.reach * size) / MARK_REACH;
  const x = size / 2 - MARK_CENTRE.x * scale;
  const y = size / 2 - MARK_CENTRE.y * scale;
  const side = 100 * scale;
  const ground =
    layout.ground === 'none'
      ? ''
      : `<rect width="${size}" height="${size}" rx="${layout.ground === 'rounded' ? size * 0.22 : 0}" fill="${SEED_COLOR}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    ground +
    `<svg x="${round(x)}" y="${round(y)}" width="${round(side)}" height="${round(side)}" viewBox="0 0 100 100">` +
    markBody() +
    `</svg></svg>\n`
  );
}

const round = (value: number) => Number(value.toFixed(3));
