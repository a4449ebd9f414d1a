import path from 'node:path';

import { repoRoot, resultsDir } from '../../build-tools/lib/paths.mjs';

/** Builds, data and caches of one run; replaced by the next. */
export const workDir = path.join(resultsDir, 'work');
export const emptyAppDir = path.join(repoRoot, 'bench', 'empty-app');
