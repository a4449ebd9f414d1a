import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const resultsDir = path.join(repoRoot, 'bench-results');
/** Builds, data and caches of one run; replaced by the next. */
export const workDir = path.join(resultsDir, 'work');
export const emptyAppDir = path.join(repoRoot, 'bench', 'empty-app');
