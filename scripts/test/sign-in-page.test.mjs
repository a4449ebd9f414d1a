/*
 * Checks the sign-in form that is drawn at build time and put into the exported page, ahead of the
 * app's own scripts. The screen is rendered once in a light and a dark scheme, and that render is
 * turned into a body and a head which most tests read. Others put the result into a small page,
 * merge two hand-written schemes, or build the form's script from the names the render gives. The
 * shared render must not be changed by a test, as later ones read it too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { repoRoot } from '../../build-tools/lib/paths.mjs';
import {
  addPaintedSignIn,
  mergeSchemes,
  paintedScript,
  paintSignIn,
  renderSignIn,
  SCRIPT_FILE,
} from '../../build-tools/web/sign-in-page.mjs';

/**
 * The two things that matter in an exported page: an empty root and a deferred app script after
 * it.
 */
const PAGE =
  '<html><head><title>Varnelo</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-2d9e.js" defer></script></body></html>';

// The theme's colours as react-native-web writes them.
const rgba = (hex) => {
  // The offsets skip the # and take two digits each: '#1a2b3c' gives 26, 43 and 60.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},1.00)`;
};
const themeColour = (scheme, role) => {
  const source = readFileSync(path.join(repoRoot, 'src/theme-colors.ts'), 'utf8');
  // Cut from the scheme's opening brace onwards, so the first match for a role belongs to that
  // scheme and not to one before it.
  const block = source.slice(source.indexOf(`${scheme}: {`));
  return rgba(new RegExp(`\\b${role}: '(#[0-9a-fA-F]{6})'`).exec(block)[1]);
};

/** An esbuild plugin that hands the bundle the sign-in screen with one text changed. */
const changedText = (from, to) => ({
  name: 'changed-text',
  setup(build) {
    // The text is swapped as the bundle loads the file, so the screen on disk is never touched.
    build.onLoad({ filter: /src\/screens\/login-screen\.tsx$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      // Without this, a reworded screen would leave the replacement with nothing to do, and the
      // test would fail further on with a less clear message.
      assert.ok(source.includes(from), `the sign-in screen says ${from}`);
      return { contents: source.replaceAll(from, to), loader: 'tsx' };
    });
  },
});

describe('the painted sign-in form', () => {
  let render;
  let painted;
  before(async () => {
    render = await renderSignIn();
    painted = paintSignIn(render);
  });

  it('is drawn from the sign-in screen: a text changed there is changed on the page', async () => {
    const changed = paintSignIn(
      await renderSignIn({
        plugins: [changedText('Memorează datele de autentificare', 'Ține minte datele')],
      }),
    );
    assert.match(changed.body, /aria-label="Ține minte datele"/);
    assert.match(changed.body, />Ține minte datele</);
    assert.doesNotMatch(changed.body, /Memorează/);
    // The untouched render still has the old text, so its absence above comes from the swap.
    assert.match(painted.body, />Memorează datele de autentificare</);
  });

  it('is a real form: text fields, the county field, the remember box and the button', () => {
    const { body } = painted;
    // The patterns match attribute names in the camel case the markup has; HTML itself ignores
    // their case.
    assert.match(body, /<form [^>]*noValidate/);
    assert.match(body, /<input [^>]*autoComplete="username"[^>]*aria-label="CNP"/);
    assert.match(body, /<input [^>]*type="password"[^>]*aria-label="Parolă"/);
    assert.match(body, /<button [^>]*aria-label="Județul, Bacău"[^>]*data-testid="judet-picker"/);
    // The two attributes may come in either order.
    assert.match(
      body,
      /role="checkbox"[^>]*aria-checked="true"|aria-checked="true"[^>]*role="checkbox"/,
    );
    assert.match(body, /<button [^>]*aria-label="Autentificare"[^>]*data-testid="sign-in-submit"/);
    // Nothing hides it from assistive technology: it is the form a teacher uses first.
    assert.doesNotMatch(
      body.slice(0, body.indexOf('<form')),
      /^<div id="sign-in-painted" aria-hidden/,
    );
  });

  it('has no style attribute, and draws each scheme in its theme colours', () => {
    assert.doesNotMatch(painted.body, /\sstyle="/);
    // What stands before the first dark query is the light scheme, and what follows it is the dark
    // one.
    const [light, dark] = painted.head.split('@media (prefers-color-scheme:dark)');
    assert.ok(dark, 'a dark block');
    assert.ok(light.includes(`background-color:${themeColour('light', 'background')}`));
    assert.ok(dark.includes(`background-color:${themeColour('dark', 'background')}`));
    // A dark colour outside its query would show in the light scheme as well.
    assert.ok(!light.includes(themeColour('dark', 'background')));
  });

  it('puts react-native-web’s sheet under its own id, for the app to take up', () => {
    // This is the id react-native-web looks for when it starts, so it goes on with this sheet
    // instead of adding another.
    assert.equal(render.light.sheet.id, 'react-native-stylesheet');
    assert.ok(
      painted.head.startsWith(`<style id="react-native-stylesheet">${render.light.sheet.text}`),
    );
  });

  it('goes beside the page’s empty root, its script right after it, the app’s scripts untouched', () => {
    const page = addPaintedSignIn(PAGE, painted);
    assert.ok(page.indexOf('<style id="sign-in-painted-style">') < page.indexOf('</head>'));
    // The form stands outside the root, which stays empty for the app. Its script has no defer, so
    // it runs as soon as the form above it is parsed, before the app's deferred one.
    assert.ok(
      page.includes(
        `</div></div><script src="/${SCRIPT_FILE}"></script><div id="root"></div>` +
          '<script src="/_expo/static/js/web/index-2d9e.js" defer></script>',
      ),
    );
    // No inline script: the server's policy lets none in.
    assert.doesNotMatch(page, /<script>/);
    assert.throws(
      () => addPaintedSignIn(PAGE.replace('<div id="root"></div>', ''), painted),
      /empty root/,
    );
  });

  it('refuses two schemes that draw different elements', () => {
    // One markup serves both schemes and only the colours differ, so a span against a b cannot be
    // merged.
    assert.throws(
      () =>
        mergeSchemes(
          '<div style="color:red"><span>a</span></div>',
          '<div style="color:blue"><b>a</b></div>',
          'p',
        ),
      /other elements/,
    );
    // The style leaves the element, which gets the number 0 instead. Red becomes the plain rule
    // for that number and blue the rule inside the dark query, both limited to the id passed in.
    assert.deepEqual(
      mergeSchemes('<div style="color:red">a</div>', '<div style="color:blue">a</div>', 'p'),
      {
        markup: '<div data-paint="0">a</div>',
        css: '#p [data-paint="0"]{color:red}\n@media (prefers-color-scheme:dark){\n#p [data-paint="0"]{color:blue}\n}',
      },
    );
  });

  it('has a script that names the app’s own controls', () => {
    const script = paintedScript(render.names);
    assert.match(script, /"submitId":"sign-in-submit"/);
    assert.match(script, /"countyId":"judet-picker"/);
    // Building the function parses the script without running it, so a syntax error shows here
    // with no page needed.
    assert.doesNotThrow(() => new Function(script));
  });
});
