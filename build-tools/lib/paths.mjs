import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the gates and the bench leave their builds and results (ignored by git). */
export const resultsDir = path.join(repoRoot, 'bench-results');
