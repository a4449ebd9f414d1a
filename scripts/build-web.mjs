// npm run build:web: the finished static web build, for the server the environment names
// (EXPO_PUBLIC_SERVER_HOST, EXPO_PUBLIC_MAKER_URL, or .env.production): without them it stops,
// naming them. It writes dist/, or the folder given with --output-dir; --source-maps writes each
// script's map beside it.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../build-tools/web/build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let options;
try {
  ({ values: options } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: path.join(root, 'dist') },
      'source-maps': { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  console.error(`npm run build:web [-- --output-dir DIR] [--source-maps]: ${error.message}`);
  process.exit(2);
}

try {
  const { worker } = await buildWeb({
    outDir: path.resolve(options['output-dir']),
    sourceMaps: options['source-maps'],
    clear: true,
    quiet: false,
  });
  console.log(`Service worker: ${worker.files} files kept for starts without the network`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
