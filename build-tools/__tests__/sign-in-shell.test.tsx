/*
 * Checks the static sign-in shell that the web build writes into a page, against the app it
 * imitates. The theme source and app.json are read once and handed to the shell's functions, which
 * return colours, CSS, markup or a finished page. Colours are compared with the THEME_COLORS the
 * app imports, and the shell's script is run against a fake location and document. The last test
 * renders the real AppRoot on a loopback server and expects the same texts in both, so a change to
 * the first screen has to be made in the shell too.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppRoot } from '../../src/main';
import { AuthService } from '../../src/services/auth-service';
import { MemoryStore } from '../../src/services/key-value-store';
import { THEME_COLORS } from '../../src/theme-colors';
import { LoopbackServer } from '../../src/test-support/loopback-server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shell = require('../web/sign-in-shell');

const root = path.resolve(__dirname, '../..');
/**
 * Kept as text because readThemeColors parses the source; the imported THEME_COLORS gives the
 * values to compare the parsed ones with.
 */
const themeSource = readFileSync(path.join(root, 'src/theme-colors.ts'), 'utf8');
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const PAGE =
  '<html><head><title>Varnelo</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-2d9e.js" defer></script></body></html>';

/** The texts of the markup, one per element that holds text of its own. */
function markupTexts(markup: string): string[] {
  // Takes each run of characters between a > and the next <, so '<p>Ana</p> <b>x</b>' gives 'Ana'
  // and 'x', and the blank between the elements is dropped. Entities are not decoded: '&amp;lt;'
  // in the markup would stay so in the result.
  return [...markup.matchAll(/>([^<>]+)</g)].map(([, text]) => text.trim()).filter(Boolean);
}

describe('the sign-in shell', () => {
  describe('its colours', () => {
    it.each(['light', 'dark'] as const)('are the %s theme’s own roles', (scheme) => {
      const colors = shell.readThemeColors(themeSource)[scheme];
      for (const [role, value] of Object.entries(colors)) {
        // The role stands on both sides so that a failure names it. Only the app's value is
        // lowercased, so readThemeColors has to return lowercase itself.
        expect([role, value]).toEqual([
          role,
          THEME_COLORS[scheme][role as keyof (typeof THEME_COLORS)['light']].toLowerCase(),
        ]);
      }
      // The loop above passes on an empty object, so this makes sure that roles were read at all.
      expect(Object.keys(colors)).toEqual(expect.arrayContaining(['background', 'primary']));
    });

    it('paints the dark ones only when the system asks for dark, and names no other colour', () => {
      const css: string = shell.shellStyle(shell.readThemeColors(themeSource));
      // What comes before the media query is the light part and what follows it the dark one.
      // Without the query, dark is undefined and its check fails.
      const [light, dark] = css.split('@media (prefers-color-scheme:dark)');
      expect(light).toContain(`--shell-background:${THEME_COLORS.light.background}`);
      expect(dark).toContain(`--shell-background:${THEME_COLORS.dark.background}`);
      // Every colour outside the two lists of roles is one of their variables.
      const rules = css.replace(/\{--shell-[^}]*\}/g, '{}');
      expect(rules).not.toMatch(/#[0-9a-f]{3,8}\b|rgb|hsl/i);
    });

    it('is not drawn where scripts are off, since the form could never be used there', () => {
      const css: string = shell.shellStyle(shell.readThemeColors(themeSource));
      expect(css).toContain(`@media (scripting:none){#${shell.SHELL_ID}{display:none}}`);
    });

    // Each case edits the real source. Should the searched text no longer occur there, replace
    // returns the source unchanged, nothing throws and the case fails, which shows that the edit
    // needs updating.
    it.each([
      ['a scheme that is missing', themeSource.replace('dark: {', 'night: {'), /no dark scheme/],
      ['a role that is missing', themeSource.replace(/outline: '#/g, "edge: '#"), /has no outline/],
    ])('refuses %s rather than draw in a colour the app does not have', (_case, source, error) => {
      expect(() => shell.readThemeColors(source)).toThrow(error);
    });
  });

  describe('on the page', () => {
    // Built while the tests are being collected, not inside one of them, and only read by those
    // that use it.
    const finished: string = shell.addSignInShell(PAGE, { themeSource, appJson });

    it('draws the shell in the root and its style in the head, leaving the scripts as they were', () => {
      const head = finished.slice(0, finished.indexOf('</head>'));
      expect(head).toContain(`<style id="${shell.SHELL_ID}-style">`);
      expect(finished).toMatch(
        new RegExp(`<div id="root"><div id="${shell.SHELL_ID}" aria-hidden="true">`),
      );
      expect(finished).toContain(
        '<script src="/_expo/static/js/web/index-2d9e.js" defer></script></body>',
      );
      // No inline script: the one that drops the shell is a file of the build, right after it.
      expect(finished).not.toMatch(/<script>/);
      // The first closing tag ends the shell and the second the root. The script has no defer, so
      // it runs as soon as the parser reaches it, when the shell's element already exists and can
      // be removed.
      expect(finished).toContain(`</div></div><script src="/${shell.SCRIPT_FILE}"></script>`);
    });

    it('refuses a page whose root is not empty, rather than draw a second screen into it', () => {
      expect(() =>
        shell.addSignInShell(PAGE.replace('<div id="root"></div>', '<div id="root">x</div>'), {
          themeSource,
          appJson,
        }),
      ).toThrow(/no empty root/);
    });

    it('writes the version as text, never as markup', () => {
      const markup: string = shell.shellMarkup({
        version: '1.0<b>',
        build: '"15"',
        county: 'Bacău',
      });
      // Both values carry characters that HTML gives a meaning, so the version and the build must
      // each be escaped, quotes included.
      expect(markup).toContain('v1.0&lt;b&gt; (&quot;15&quot;)');
      expect(markup).not.toContain('<b>');
    });
  });

  describe('its script', () => {
    it.each([
      ['/', true],
      ['/diriginte', false],
      ['/clase/2025-2041-5-10/elevi/7', false],
    ])('on %s keeps the shell: %s', (pathname, kept) => {
      const remove = jest.fn();
      const getElementById = jest.fn(() => ({ remove }));
      // The parameters named location and document hide the globals of those names, so the
      // script's text runs unchanged but sees only the fakes.
      new Function('location', 'document', shell.SCRIPT)({ pathname }, { getElementById });
      expect(remove).toHaveBeenCalledTimes(kept ? 0 : 1);
      if (!kept) expect(getElementById).toHaveBeenCalledWith(shell.SHELL_ID);
    });

    it('goes on quietly where the shell is already gone', () => {
      const run = () =>
        new Function('location', 'document', shell.SCRIPT)(
          { pathname: '/diriginte' },
          { getElementById: () => null },
        );
      expect(run).not.toThrow();
    });
  });

  describe('against the real sign-in screen', () => {
    let server: LoopbackServer;

    beforeEach(async () => {
      server = await LoopbackServer.start();
    });

    afterEach(async () => {
      await server.close();
    });

    it('shows exactly the texts the screen first shows, the version and the county included', async () => {
      const auth = new AuthService({
        preferences: new MemoryStore(),
        protectedStore: new MemoryStore(),
        http: server.http,
      });
      await render(<AppRoot auth={auth} http={server.http} />);
      // Waits for the sign-in screen, since the tree read below has to be the one that shows it.
      await screen.findByText('Autentificare');

      const shown = new Set<string>();
      // React keeps a text with values in it as several strings, so ['v', '1.0', ' (', '15', ')']
      // is joined to 'v1.0 (15)' before it is stored. The children are then visited too, for
      // nested elements; a string among them returns at the first check.
      const visit = (node: unknown) => {
        if (node === null || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const { children } = node as { children?: unknown[] | null };
        const own = (children ?? []).filter((child) => typeof child === 'string').join('');
        if (own.trim() !== '') shown.add(own.trim());
        (children ?? []).forEach(visit);
      };
      visit(screen.toJSON());

      const markup: string = shell.shellMarkup({
        version: appJson.expo.version,
        build: appJson.expo.ios.buildNumber,
        county: shell.DEFAULT_COUNTY,
      });
      // Sets leave order and repeats aside, but equality works both ways: a text missing from the
      // shell fails, and so does one that only the shell has.
      expect(new Set(markupTexts(markup))).toEqual(shown);
    });
  });
});
