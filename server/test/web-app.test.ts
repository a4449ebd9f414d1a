import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API, startTestServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Varnelo</title><div id="root"></div>';

describe('the web build', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
  let t: TestServer;
  before(async () => {
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const cases: [string, number, RegExp, string?][] = [
    ['/', 200, /^text\/html/, INDEX],
    ['/_expo/bundle.js', 200, /javascript/, 'console.log(1)'],
    ['/clasa/6B', 200, /^text\/html/, INDEX],
    ['/_expo/missing.js', 404, /json/],
    [`${API}/note.php`, 404, /json/],
  ];
  for (const [requestPath, status, type, body] of cases) {
    it(`answers GET ${requestPath} with ${status}`, async () => {
      const reply = await t.client.request('GET', requestPath);
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), type);
      if (body !== undefined) assert.equal(reply.text, body);
    });
  }
});

describe('without a web build', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ webDir: path.join(os.tmpdir(), 'varnelo-no-such-build') });
  });
  after(() => t.close());

  it('says at / how to build the web app', async () => {
    const reply = await t.client.request('GET', '/');
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.match(reply.text, /not built/);
  });
});
