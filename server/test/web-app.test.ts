import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { API, accounts, Client, startTestServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Varnelo</title><div id="root"></div>';
// Large enough to be worth compressing, as a real bundle is.
const SCRIPT = `${'console.log("Varnelo");\n'.repeat(400)}`;
const WORKER = 'self.addEventListener("fetch", () => {});';

describe('the web build', () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-web-'));
  let t: TestServer;
  before(async () => {
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    writeFileSync(path.join(webDir, 'sw.js'), WORKER);
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-0a1b.js'), SCRIPT);
    t = await startTestServer({ webDir });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const cases: [string, number, RegExp, string?][] = [
    ['/', 200, /^text\/html/, INDEX],
    ['/_expo/bundle.js', 200, /javascript/, 'console.log(1)'],
    ['/sw.js', 200, /javascript/, WORKER],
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

  const decoders: [string, (bytes: Buffer) => Buffer][] = [
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ];
  for (const [encoding, decode] of decoders) {
    it(`sends the script ${encoding}-compressed to a browser that accepts it`, async () => {
      const reply = await t.client.request('GET', '/_expo/static/js/web/index-0a1b.js', {
        headers: { 'Accept-Encoding': encoding },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.ok(reply.body.length < SCRIPT.length / 4);
      assert.equal(decode(reply.body).toString('utf8'), SCRIPT);
    });
  }

  it('sends the script as it is to a client that accepts no compression', async () => {
    const reply = await t.client.request('GET', '/_expo/static/js/web/index-0a1b.js');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.text, SCRIPT);
  });

  it('lets browsers keep the content-named files for good, but not the page', async () => {
    const script = await t.client.request('GET', '/_expo/static/js/web/index-0a1b.js');
    assert.match(String(script.headers['cache-control']), /immutable/);
    const page = await t.client.request('GET', '/');
    assert.doesNotMatch(String(page.headers['cache-control']), /immutable/);
  });

  // A worker or page kept without asking would hold every browser on its build for good.
  for (const requestPath of ['/', '/index.html', '/clasa/6B', '/sw.js']) {
    it(`has browsers ask again for ${requestPath} on every start`, async () => {
      const reply = await t.client.request('GET', requestPath);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], 'no-cache');
    });
  }

  it('leaves the API replies uncompressed', async () => {
    const session = await t.client.login(accounts.elenaTaranu);
    const reply = await t.client.request(
      'GET',
      `${API}/api.php?action=subjects&judet=${session.account.judet}&token=${session.token}`,
      { headers: { ...Client.headers(session), 'Accept-Encoding': 'gzip, br' } },
    );
    assert.equal(reply.status, 200);
    assert.ok(reply.body.length > 1024, 'a reply large enough to be compressed');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.json.success, true);
  });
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
