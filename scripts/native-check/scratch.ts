import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runLimited } from '../../build-tools/lib/run-limited.mjs';

export const repoRoot = path.resolve(__dirname, '../..');

const PREBUILD_TIME_LIMIT_MS = 5 * 60_000;

/**
 * What the tools run with: offline, and with the server's host set as a store build sets it, so
 * a configuration that insists on one is satisfied.
 */
export function toolEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST || 'localhost:8443',
    ...extra,
  };
}

/** What the project's own files would be in a clean clone: tracked and new, not ignored. */
function projectFiles(projectDir: string): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: projectDir, encoding: 'utf8', timeout: 60_000 },
  );
  if (listed.status !== 0) {
    throw new Error(`git ls-files failed in ${projectDir}: ${listed.stderr || listed.error}`);
  }
  return listed.stdout
    .split('\0')
    .filter(Boolean)
    .filter((file) => existsSync(path.join(projectDir, file)));
}

/**
 * A copy of the project outside its tree, for a prebuild to write `android/` and `ios/` into.
 * It shares the project's node_modules through a link, so nothing is installed.
 */
export function makeScratchCopy(projectDir = repoRoot): string {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'varnelo-native-'));
  for (const file of projectFiles(projectDir)) {
    const target = path.join(scratch, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(projectDir, file), target);
  }
  symlinkSync(path.join(projectDir, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  return scratch;
}

export function removeScratchCopy(scratch: string): void {
  rmSync(scratch, { recursive: true, force: true });
}

/** Expo's prebuild of both platforms, offline, from a clean slate. */
export async function prebuild(projectDir: string): Promise<{ ok: boolean; output: string }> {
  // The template it unpacks goes in a folder of the copy's own, which goes with the copy.
  const tmp = path.join(projectDir, '.prebuild-tmp');
  mkdirSync(tmp, { recursive: true });
  const run = await runLimited(
    process.execPath,
    [
      path.join(projectDir, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
    ],
    {
      name: 'expo prebuild',
      limitMs: PREBUILD_TIME_LIMIT_MS,
      cwd: projectDir,
      capture: true,
      env: toolEnv({ EXPO_NO_GIT_STATUS: '1', TMPDIR: tmp }),
    },
  );
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}
