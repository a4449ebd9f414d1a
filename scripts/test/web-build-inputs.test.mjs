import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { webBuildInputsHash } from '../../build-tools/web/inputs.mjs';

/** A project of a few input files, and one that is not an input. */
function project({ git }) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'varnelo-inputs-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src/main.tsx'), 'export const a = 1;\n');
  writeFileSync(path.join(root, 'package-lock.json'), '{}\n');
  writeFileSync(path.join(root, 'README.md'), 'not an input\n');
  if (git) {
    writeFileSync(path.join(root, '.gitignore'), 'src/ignored.ts\n');
    writeFileSync(path.join(root, 'src/ignored.ts'), 'ignored\n');
    execFileSync('git', ['init', '-q'], { cwd: root });
  }
  return root;
}

for (const git of [true, false]) {
  describe(`the hash of a web build's inputs, ${git ? 'in a clone' : 'outside git'}`, () => {
    const root = project({ git });
    after(() => rmSync(root, { recursive: true, force: true }));
    const hash = (settings = {}) => webBuildInputsHash(settings, root);

    it('stays the same when only the files’ times change, as a second install leaves them', () => {
      const before = hash();
      const later = new Date(Date.now() + 60_000);
      utimesSync(path.join(root, 'package-lock.json'), later, later);
      utimesSync(path.join(root, 'src/main.tsx'), later, later);
      assert.equal(hash(), before);
    });

    it('changes with an input’s content and with a new input, not with other files', () => {
      const before = hash();
      writeFileSync(path.join(root, 'README.md'), 'still not an input\n');
      assert.equal(hash(), before);
      writeFileSync(path.join(root, 'src/main.tsx'), 'export const a = 2;\n');
      const changed = hash();
      assert.notEqual(changed, before);
      writeFileSync(path.join(root, 'src/new.ts'), 'export {};\n');
      assert.notEqual(hash(), changed);
    });

    it('changes with the settings the build is made with', () => {
      const one = hash({ EXPO_PUBLIC_SERVER_HOST: 'localhost:8443' });
      assert.equal(hash({ EXPO_PUBLIC_SERVER_HOST: 'localhost:8443' }), one);
      assert.notEqual(hash({ EXPO_PUBLIC_SERVER_HOST: 'localhost:9443' }), one);
    });

    if (git) {
      it('leaves out what git ignores', () => {
        const before = hash();
        writeFileSync(path.join(root, 'src/ignored.ts'), 'ignored, changed\n');
        assert.equal(hash(), before);
      });
    }
  });
}
