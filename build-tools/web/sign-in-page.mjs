// The page's sign-in form, drawn at build time from the sign-in screen itself: sign-in-render.tsx
// renders the app's root through react-dom/server and react-native-web, in the light and the dark
// scheme, and the page gets that markup with react-native-web's style sheet. The browser paints a
// real form as soon as the page arrives: its fields take focus and typing before any script of the
// app has run, and the app takes it over (src/components/painted-sign-in.web.ts) with what was
// typed, the focus and the caret. A press of the button, the remember box or the county field in
// the meantime is kept by a small script of the build that runs right after the form is parsed.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

/** The script that keeps presses made before the app runs, a file of the build beside the page. */
export const SCRIPT_FILE = 'sign-in-painted.js';

/**
 * The app's root as it first renders, in each scheme: `{ light, dark, names }`, the first two
 * each a `SignInRender` of sign-in-render.tsx, `names` the app's `PAINTED_SIGN_IN` (the painted
 * form's element, what its script keeps, its controls' test ids). `plugins` are esbuild plugins for the bundle that renders
 * it (a test changes a text of the screen through one).
 */
export async function renderSignIn({ plugins = [] } = {}) {
  const entry = path.join(here, 'sign-in-render.tsx');
  const { outputFiles } = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    outfile: path.join(here, 'sign-in-render.cjs'),
    absWorkingDir: repoRoot,
    // The web build's resolution: its platform files first, react-native-web for react-native,
    // the packages' browser builds.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    alias: { 'react-native': 'react-native-web' },
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.png': 'empty' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    plugins,
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputFiles[0].text)(
    module,
    module.exports,
    createRequire(entry),
  );
  const { renderSignIn: render, PAINTED_SIGN_IN } = module.exports;
  return { light: render('light'), dark: render('dark'), names: PAINTED_SIGN_IN };
}

const TAG = /<[^>]+>/g;
const ATTRIBUTE = (name) => new RegExp(`\\s${name}="([^"]*)"`);
const unescapeHtml = (text) =>
  text.replace(/&(quot|amp|lt|gt|#x27|#39);/g, (_, name) => ENTITIES[name]);
const ENTITIES = { quot: '"', amp: '&', lt: '<', gt: '>', '#x27': "'", '#39': "'" };
const attribute = (tag, name) => ATTRIBUTE(name).exec(tag)?.[1];
const withoutColours = (tag) => tag.replace(ATTRIBUTE('style'), '').replace(ATTRIBUTE('fill'), '');

/**
 * One markup for both schemes, without a style attribute (the server's policy lets in no inline
 * style): each element's own styles become a rule of the painted style sheet, the dark scheme's
 * under `prefers-color-scheme: dark`, and an icon's colour its `fill`. The two renders must be the
 * same elements, differing only in colours: anything else is an error.
 */
export function mergeSchemes(light, dark, paintedId) {
  const darkTags = dark.match(TAG) ?? [];
  const rules = new Map();
  let index = 0;
  const markup = light.replace(TAG, (tag) => {
    const other = darkTags[index++];
    if (other === undefined || withoutColours(tag) !== withoutColours(other)) {
      throw new Error(`The sign-in screen draws other elements in the dark scheme: ${tag}`);
    }
    const style = [attribute(tag, 'style'), attribute(other, 'style')];
    const fill = [attribute(tag, 'fill'), attribute(other, 'fill')];
    if (style[0] === undefined && fill[0] === fill[1]) return tag;
    const light = [style[0] && unescapeHtml(style[0]), fill[0] && `fill:${fill[0]}`];
    const dark = [style[1] && unescapeHtml(style[1]), fill[1] && `fill:${fill[1]}`];
    const key = JSON.stringify([light, dark]);
    if (!rules.has(key)) rules.set(key, { id: rules.size, light, dark });
    const { id } = rules.get(key);
    return tag
      .replace(ATTRIBUTE('style'), '')
      .replace(/^<[\w-]+/, (open) => `${open} data-paint="${id}"`);
  });
  if (index !== darkTags.length) throw new Error('The two schemes draw different sign-in screens');
  const block = (declarations) => declarations.filter(Boolean).join(';');
  const selector = (id) => `#${paintedId} [data-paint="${id}"]`;
  const css = [
    ...[...rules.values()].map(({ id, light }) => `${selector(id)}{${block(light)}}`),
    '@media (prefers-color-scheme:dark){',
    ...[...rules.values()]
      .filter(({ light, dark }) => block(light) !== block(dark))
      .map(({ id, dark }) => `${selector(id)}{${block(dark)}}`),
    '}',
  ].join('\n');
  return { markup, css };
}

/** An unticked remember box: the icon's path and colour of the render, drawn by the style sheet. */
function untickedStyle(unticked, paintedId) {
  const rule = (tag) =>
    `#${paintedId} [role=checkbox][aria-checked=false] path{d:path("${attribute(tag, 'd')}");fill:${attribute(tag, 'fill')}}`;
  return `${rule(unticked.light)}\n@media (prefers-color-scheme:dark){${rule(unticked.dark)}}`;
}

/**
 * Paper shows a text field's label only once it has measured it, which the page cannot do before
 * the app runs: the painted fields show theirs resting in the field, as Paper draws an empty one,
 * and hide it once the field has the focus or text (the app floats it above the text instead).
 * A field with the focus has Paper's focused outline, in each scheme's colour. The fields, their
 * outlines and labels are found by Paper's own test ids.
 */
function fieldStates(paintedId, focusOutline) {
  const field = `#${paintedId} div:has(>[data-testid="text-input-outline"])`;
  const label = '[data-testid$="-label-inactive"]';
  const focused = (colour) =>
    `${field}:has(input:focus)>[data-testid="text-input-outline"]{border-width:2px;border-color:${colour}}`;
  return [
    // Paper places a measured label half its height above the top it gives an unmeasured one.
    `${field} ${label}{opacity:1;translate:0 -50%}`,
    `${field}:has(input:focus,input[data-filled]) ${label}{opacity:0}`,
    focused(focusOutline.light),
    `@media (prefers-color-scheme:dark){${focused(focusOutline.dark)}}`,
  ];
}

/**
 * The painted form's markup and style: react-native-web's sheet (under its own id, which the
 * app's react-native-web takes up and goes on writing into) and the form's own rules.
 */
export function paintSignIn({ light, dark, names }) {
  const { paintedId } = names;
  if (light.sheet.text !== dark.sheet.text) {
    throw new Error('The sign-in screen has other style rules in the dark scheme');
  }
  const merged = mergeSchemes(light.markup, dark.markup, paintedId);
  const ownStyle = [
    // Laid out as the app's root is, which waits out of sight until it takes the form over.
    `#${paintedId}{display:flex;height:100%;flex:1}`,
    `#${paintedId}~#root{position:fixed;inset:0;visibility:hidden}`,
    // Without scripts the form could never be used; the page's notice says what is missing.
    `@media (scripting:none){#${paintedId}{display:none}}`,
    merged.css,
    ...fieldStates(paintedId, { light: light.focusOutline, dark: dark.focusOutline }),
    untickedStyle({ light: light.unticked, dark: dark.unticked }, paintedId),
  ].join('\n');
  return {
    head:
      `<style id="${light.sheet.id}">${light.sheet.text}</style>\n` +
      `<style id="${paintedId}-style">${ownStyle}</style>\n`,
    body: `<div id="${paintedId}">${merged.markup}</div><script src="/${SCRIPT_FILE}"></script>`,
  };
}

/** The page with the painted form before its empty root and the form's style in its head. */
export function addPaintedSignIn(html, painted) {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('The web page has no empty root to paint the sign-in form beside');
  }
  return html.replace('</head>', `${painted.head}</head>`).replace(root, `${painted.body}${root}`);
}

/**
 * The script of the painted form, run as soon as the form is parsed. Opened on a screen's own
 * address, the app first waits for the stored session and rebuilds that screen: the form is taken
 * away there. On the sign-in page it keeps what the app's handlers would have done before they
 * exist: a press of the button, or the return key in the password field, is one sign-in to make;
 * a press of the county field opens its list; the remember box ticks and unticks itself; a field's
 * label gives way to its text.
 */
function keepPresses({ paintedId, keptName, submitId, countyId }) {
  const painted = document.getElementById(paintedId);
  if (!painted) return;
  if (location.pathname !== '/') {
    painted.remove();
    return;
  }
  const kept = { submitted: false, countyOpened: false };
  window[keptName] = kept;
  const form = painted.querySelector('form');
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    kept.submitted = true;
  });
  const toggle = (box) =>
    box.setAttribute('aria-checked', String(box.getAttribute('aria-checked') !== 'true'));
  painted.addEventListener('click', (event) => {
    const within = (selector) => event.target.closest(selector);
    const box = within('[role=checkbox]');
    if (box) toggle(box);
    else if (within(`[data-testid="${submitId}"]`)) form?.requestSubmit();
    else if (within(`[data-testid="${countyId}"]`)) kept.countyOpened = true;
  });
  // The painted field's label gives way to its text, as to the focus (the page's style).
  painted.addEventListener('input', (event) => {
    event.target.toggleAttribute('data-filled', event.target.value !== '');
  });
  painted.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.key === 'Enter' && target.type === 'password') {
      event.preventDefault();
      form?.requestSubmit();
    } else if ((event.key === ' ' || event.key === 'Enter') && target.role === 'checkbox') {
      event.preventDefault();
      toggle(target);
    }
  });
}

/** The text of SCRIPT_FILE, for the app's names of the painted form (`renderSignIn`'s). */
export function paintedScript(names) {
  return `(${keepPresses.toString()})(${JSON.stringify(names)});\n`;
}
