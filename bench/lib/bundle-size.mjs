import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// What a web server sends compressed; everything else (images, fonts) goes as it is.
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.map', '.txt', '.ico']);
const FONTS = new Set(['.ttf', '.otf', '.woff', '.woff2', '.eot']);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Bytes on disk, and as sent: gzip at level 9 for text, as they are for the rest. */
function sizeOf(file) {
  const bytes = readFileSync(file);
  const ext = path.extname(file).toLowerCase();
  return {
    raw: bytes.length,
    sent: COMPRESSIBLE.has(ext) ? gzipSync(bytes, { level: 9 }).length : bytes.length,
  };
}

/**
 * The weight of an exported web build: its JavaScript (minified, and gzipped) and every other file
 * it ships, source maps left out.
 */
export function measureBuild(dir) {
  const js = { raw: 0, gzip: 0, files: [] };
  const assets = [];
  for (const file of filesUnder(dir)) {
    const relative = path.relative(dir, file).split(path.sep).join('/');
    if (relative.endsWith('.map')) continue;
    const size = sizeOf(file);
    if (relative.endsWith('.js')) {
      js.raw += size.raw;
      js.gzip += size.sent;
      js.files.push({ path: relative, raw: size.raw, gzip: size.sent });
    } else {
      assets.push({ path: relative, raw: size.raw, sent: size.sent });
    }
  }
  assets.sort((a, b) => b.sent - a.sent);
  return {
    js,
    assets,
    assetsSent: assets.reduce((sum, asset) => sum + asset.sent, 0),
    largestAsset: assets[0] ?? null,
    fonts: assets.filter((asset) => FONTS.has(path.extname(asset.path).toLowerCase())),
  };
}

/** The newest modification time of the build, for telling whether it is older than its sources. */
export function builtAt(dir) {
  return Math.max(...filesUnder(dir).map((file) => statSync(file).mtimeMs));
}
