import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { checkPrebuiltProject } from '../check-native';
import { makeScratchCopy, removeScratchCopy } from '../native-check/scratch';

// A prebuild of both platforms takes about ten seconds alone, far longer on a busy machine; the
// prebuild itself is stopped at five minutes.
const TIME_LIMIT = { timeout: 6 * 60_000 };

type ExpoConfig = {
  android: {
    permissions?: string[];
    blockedPermissions: string[];
    adaptiveIcon: Record<string, string>;
  };
};

function editAppJson(dir: string, edit: (expo: ExpoConfig) => void): void {
  const file = path.join(dir, 'app.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  edit(config.expo);
  writeFileSync(file, JSON.stringify(config, null, 2));
}

function assertNamed(problems: string[], messages: RegExp[]): void {
  for (const message of messages) {
    assert.ok(
      problems.some((problem) => message.test(problem)),
      `no problem matches ${message}; the check said:\n${problems.join('\n')}`,
    );
  }
}

describe('the phone-build check, on a copy of the app', () => {
  const copies: string[] = [];
  after(() => copies.forEach(removeScratchCopy));

  async function check(change: (dir: string) => void): Promise<string[]> {
    const dir = makeScratchCopy();
    copies.push(dir);
    change(dir);
    return (await checkPrebuiltProject(dir)).problems;
  }

  it('passes the app as it is', TIME_LIMIT, async () => {
    assert.deepEqual(await check(() => {}), []);
  });

  it(
    'names a stray permission, an unblocked library permission and a missing icon layer',
    TIME_LIMIT,
    async () => {
      const problems = await check((dir) =>
        editAppJson(dir, (expo) => {
          expo.android.permissions = ['android.permission.CAMERA'];
          expo.android.blockedPermissions = expo.android.blockedPermissions.filter(
            (permission) => !permission.endsWith('WRITE_EXTERNAL_STORAGE'),
          );
          delete expo.android.adaptiveIcon.monochromeImage;
        }),
      );
      assertNamed(problems, [
        /^android: the app asks for android\.permission\.CAMERA, which it does not use/,
        /^android: the app asks for android\.permission\.WRITE_EXTERNAL_STORAGE/,
        /^android: expo-file-system declares android\.permission\.WRITE_EXTERNAL_STORAGE, which the build would merge in/,
        /^android: no ic_launcher_monochrome icon in mipmap-mdpi$/,
        /^android: the adaptive icon ic_launcher has no monochrome layer$/,
      ]);
      assert.ok(
        !problems.some((problem) => /backup|cleartext|splash|ios:/.test(problem)),
        `the faults made should be all it finds:\n${problems.join('\n')}`,
      );
    },
  );

  it('names a missing icon file', TIME_LIMIT, async () => {
    const problems = await check((dir) => rmSync(path.join(dir, 'assets/icon/icon.png')));
    assertNamed(problems, [/^config: icon is \.\/assets\/icon\/icon\.png, which does not exist$/]);
  });
});
