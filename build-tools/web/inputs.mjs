// What a web build is made from, and one hash of it: `npm start` rebuilds only when it changed,
// and the size budgets reuse a build made from the same inputs. The hash is of the files'
// contents, not their times, so a fresh clone or a second `npm install` (which leaves
// package-lock.json as it was) changes nothing.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The files and folders, from the repository's root, whose contents make the web build. */
export const WEB_BUILD_INPUTS = [
  'src',
  'build-tools',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The library patches npm install applies to node_modules.
  'patches',
  // The settings Expo reads from files, where a build takes them from there.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function walk(entry) {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry).flatMap((name) => walk(path.join(entry, name)));
}

/** The input files, relative to the root: those git knows or would add, else every file. */
function inputFiles(root) {
  try {
    return execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...WEB_BUILD_INPUTS],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    )
      .split('\0')
      .filter((file) => file && existsSync(path.join(root, file)));
  } catch {
    // Not a clone (an unpacked archive): every file under the inputs counts.
    return WEB_BUILD_INPUTS.flatMap((input) => walk(path.join(root, input))).map((file) =>
      path.relative(root, file),
    );
  }
}

/**
 * One hash of the build's inputs and of `settings` (the environment it is built with, such as the
 * server's host), which a build for other settings does not share.
 */
export function webBuildInputsHash(settings = {}, root = repoRoot) {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))) {
    hash.update(`${name}=${value}\0`);
  }
  for (const file of inputFiles(root).sort()) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}
