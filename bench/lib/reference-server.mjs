import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { request as playwrightRequest } from 'playwright-core';

import { TestHooksClient } from '../../server/src/test-hooks-client';
import { repoRoot } from '../../build-tools/lib/paths.mjs';

/**
 * Starts the reference server on `port` with fresh demo data, the web build in `webDir` and its
 * test hooks on; resolves once it answers. It signs its own certificate: the hook client, like the
 * browser tests' one, takes it unchecked on this loopback address. `dataDir` is handed back for
 * the data the bench adds beside the demo's.
 */
export async function startReferenceServer({ port, webDir, dataDir }) {
  rmSync(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/main.ts',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--web-dir',
      webDir,
      '--test-hooks',
    ],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const url = `https://localhost:${port}/`;
  const http = await playwrightRequest.newContext({ ignoreHTTPSErrors: true });
  const hooks = new TestHooksClient(url, async (address, init) => {
    const response = await http.fetch(address, {
      method: init.method,
      headers: init.headers,
      data: init.body,
    });
    return { status: response.status(), text: () => response.text() };
  });
  const stop = async () => {
    await http.dispose();
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  };

  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`The reference server stopped: ${errors}`);
    try {
      await hooks.pendingFaults();
      return { url, hooks, dataDir, stop };
    } catch (error) {
      if (attempt > 300) {
        await stop();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
