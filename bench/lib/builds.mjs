import { exportWeb } from './web-build.mjs';

/**
 * The one place the bench makes a web build: `outDir` from an empty bundler cache in `cacheDir`,
 * of the app or, given `projectDir`, of another Expo project (the empty app).
 */
export const buildWeb = (options) => exportWeb(options);
