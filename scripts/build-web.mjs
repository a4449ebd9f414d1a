// npm run build:web: the static web build in dist/, for the server named by
// EXPO_PUBLIC_SERVER_HOST (default the reference server on localhost:8443). Arguments are passed
// to the export (e.g. --source-maps).
import path from 'node:path';

import { exportWeb } from '../bench/lib/web-build.mjs';
import { repoRoot } from '../bench/lib/paths.mjs';

const { worker } = await exportWeb({
  outDir: path.join(repoRoot, 'dist'),
  quiet: false,
  sourceMaps: process.argv.includes('--source-maps'),
  extraArgs: ['--clear', ...process.argv.slice(2).filter((arg) => arg !== '--source-maps')],
});
console.log(`Service worker: ${worker.files} files kept for starts without the network`);
