// npm run build:web: the finished static web build in dist/, for the server the environment names
// (EXPO_PUBLIC_SERVER_HOST, EXPO_PUBLIC_MAKER_URL, or .env.production): without them it stops,
// naming them. `--source-maps` writes each script's map beside it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../build-tools/web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--source-maps');
if (unknown.length > 0) {
  console.error(`npm run build:web takes only --source-maps, not ${unknown.join(' ')}`);
  process.exit(2);
}

try {
  const { worker } = await buildWeb({
    outDir: path.join(root, 'dist'),
    sourceMaps: args.includes('--source-maps'),
    clear: true,
    quiet: false,
  });
  console.log(`Service worker: ${worker.files} files kept for starts without the network`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
