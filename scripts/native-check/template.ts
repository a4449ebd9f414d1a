import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A file of the native template Expo's prebuild starts from, or null. A generated resource equal
 * to the template's is Expo's placeholder, not the app's own.
 */
export function templateFile(projectDir: string, file: string): Buffer | null {
  const archive = path.join(projectDir, 'node_modules/expo/template.tgz');
  if (!existsSync(archive)) return null;
  const run = spawnSync('tar', ['-xzOf', archive, `package/${file}`], {
    timeout: 60_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return run.status === 0 && run.stdout.length > 0 ? run.stdout : null;
}

export function sameBytes(file: string, template: Buffer | null): boolean {
  return template !== null && existsSync(file) && readFileSync(file).equals(template);
}
