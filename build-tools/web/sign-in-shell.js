// The sign-in screen as plain HTML and CSS, written into the web build's page after the export:
// the browser paints it as soon as the page arrives, while the scripts are still on their way,
// and React replaces it with the real screen in its first commit (createRoot clears the root).
// It draws what the real screen draws, box for box, in the theme's colours, so nothing moves or
// changes colour when the swap happens; it takes no input and is hidden from assistive technology,
// which meets the real form a moment later.
const {
  mdiAccount,
  mdiCheckboxMarked,
  mdiEye,
  mdiLock,
  mdiMapMarker,
  mdiMenuDown,
  mdiSchool,
  mdiWeb,
} = require('@mdi/js');

const SHELL_ID = 'sign-in-shell';
// The county the sign-in form starts on, before a remembered one is read.
const DEFAULT_COUNTY = 'Bacău';
// The colour roles the shell paints with; each one is a role of src/theme-colors.ts.
const ROLES = [
  'background',
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSurface',
  'onSurfaceVariant',
  'outline',
];
// Paper's font stack on the web, as its MD3 theme gives it.
const FONT = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/**
 * The light and dark colours of the roles above, read from the generated src/theme-colors.ts
 * (a plain object literal of '#rrggbb' strings). A role that is missing is an error: the shell
 * would be drawn in a colour the app does not have.
 */
function readThemeColors(source) {
  const schemes = {};
  for (const scheme of ['light', 'dark']) {
    const block = new RegExp(`\\b${scheme}: \\{([^}]*)\\}`).exec(source);
    if (!block) throw new Error(`theme colours: no ${scheme} scheme`);
    const colors = Object.fromEntries(
      [...block[1].matchAll(/(\w+): '(#[0-9a-fA-F]{6})'/g)].map(([, role, hex]) => [role, hex]),
    );
    for (const role of ROLES) {
      if (!colors[role]) throw new Error(`theme colours: ${scheme} has no ${role}`);
    }
    schemes[scheme] = Object.fromEntries(ROLES.map((role) => [role, colors[role].toLowerCase()]));
  }
  return schemes;
}

const cssName = (role) =>
  `--shell-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
const variables = (colors) => ROLES.map((role) => `${cssName(role)}:${colors[role]}`).join(';');
const color = (role) => `var(${cssName(role)})`;

function shellStyle(schemes) {
  const c = color;
  // The boxes are those of src/screens/login-screen.tsx as react-native-web lays them out: a
  // centred column at most 420 wide, the badge, the titles, the form with 12 between fields, the
  // link. Every box is a flex column, as react-native-web's views are.
  return [
    `#${SHELL_ID}{${variables(schemes.light)}}`,
    `@media (prefers-color-scheme:dark){#${SHELL_ID}{${variables(schemes.dark)}}}`,
    // Without scripts the form could never be used; the page's notice says what is missing.
    `@media (scripting:none){#${SHELL_ID}{display:none}}`,
    // react-native-web's reset, which comes with the script.
    'body{margin:0}',
    `:where(#${SHELL_ID},#${SHELL_ID} *){box-sizing:border-box;display:flex;margin:0;padding:0;min-width:0}`,
    `#${SHELL_ID}{flex:1;flex-direction:column;overflow:hidden;padding:24px;background:${c('background')};font-family:${FONT}}`,
    '.shell-column{flex-direction:column;align-items:center;width:100%;max-width:420px;margin:auto;flex-shrink:0}',
    `.shell-badge{width:100px;height:100px;border-radius:50px;margin-bottom:16px;align-items:center;justify-content:center;background:${c('primaryContainer')};flex-shrink:0}`,
    `.shell-title{font-size:32px;line-height:40px;font-weight:700;color:${c('primary')}}`,
    `.shell-by{font-size:12px;line-height:16px;letter-spacing:.4px;color:${c('secondary')}}`,
    `.shell-version{margin-top:4px;font-size:11px;line-height:16px;font-weight:500;letter-spacing:.5px;color:${c('onSurfaceVariant')}}`,
    '.shell-form{align-self:stretch;flex-direction:column;gap:12px;margin-top:32px}',
    `.shell-picker{height:56px;align-items:center;gap:12px;padding:0 12px;border:1px solid ${c('outline')};border-radius:4px}`,
    '.shell-picker-text{flex:1;flex-direction:column}',
    `.shell-label{font-size:12px;line-height:16px;letter-spacing:.4px;color:${c('onSurfaceVariant')}}`,
    `.shell-value{font-size:16px;line-height:24px;letter-spacing:.15px;color:${c('onSurface')}}`,
    '.shell-input{position:relative;height:56px;align-items:flex-start;padding:19px 16px 0;gap:16px}',
    `.shell-input::before{content:"";position:absolute;left:0;right:0;top:6px;bottom:0;border:1px solid ${c('outline')};border-radius:4px;background:${c('background')}}`,
    '.shell-input>*{position:relative}',
    `.shell-input-label{flex:1;margin-top:3px;font-size:16px;line-height:19.2px;letter-spacing:.15px;color:${c('onSurfaceVariant')}}`,
    '.shell-checkbox{align-items:center;gap:12px;padding:12px 0 12px 8px}',
    `.shell-checkbox-label{flex:1;font-size:16px;line-height:24px;letter-spacing:.15px;color:${c('onSurface')}}`,
    `.shell-button{height:48px;border-radius:20px;align-items:center;justify-content:center;background:${c('primary')};color:${c('onPrimary')};font-size:14px;line-height:20px;font-weight:500;letter-spacing:.1px}`,
    ...Object.entries(ICON_ROLES).map(([role, name]) => `.${name}{color:${c(role)};flex-shrink:0}`),
    `.shell-link{margin-top:32px;min-height:48px;padding:0 16px;align-items:center;gap:6px;color:${c('primary')};font-size:14px;font-weight:600;text-decoration:underline}`,
  ].join('\n');
}

// A presentation attribute cannot read a custom property, but `currentColor` can: each icon
// takes the colour of its role's class.
const ICON_ROLES = { primary: 'shell-accent', onSurfaceVariant: 'shell-muted' };
const iconIn = (pathData, size, role) =>
  `<span class="${ICON_ROLES[role]}"><svg width="${size}" height="${size}" viewBox="0 0 24 24">` +
  `<path fill="currentColor" d="${pathData}"/></svg></span>`;

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char],
  );

/** The shell's markup, with the app's version and build number and the county shown by default. */
function shellMarkup({ version, build, county }) {
  return [
    `<div id="${SHELL_ID}" aria-hidden="true">`,
    '<div class="shell-column">',
    `<div class="shell-badge">${iconIn(mdiSchool, 56, 'primary')}</div>`,
    '<div class="shell-title">Varnelo</div>',
    '<div class="shell-by">by TEMBRAL SOFTWARE</div>',
    `<div class="shell-version">v${escapeHtml(version)} (${escapeHtml(build)})</div>`,
    '<div class="shell-form">',
    `<div class="shell-picker">${iconIn(mdiMapMarker, 24, 'onSurfaceVariant')}<div class="shell-picker-text"><div class="shell-label">Județul</div><div class="shell-value">${escapeHtml(county)}</div></div>${iconIn(mdiMenuDown, 24, 'onSurfaceVariant')}</div>`,
    `<div class="shell-input">${iconIn(mdiAccount, 24, 'onSurfaceVariant')}<div class="shell-input-label">CNP</div></div>`,
    `<div class="shell-input">${iconIn(mdiLock, 24, 'onSurfaceVariant')}<div class="shell-input-label">Parolă</div>${iconIn(mdiEye, 24, 'onSurfaceVariant')}</div>`,
    `<div class="shell-checkbox">${iconIn(mdiCheckboxMarked, 24, 'primary')}<div class="shell-checkbox-label">Memorează datele de autentificare</div></div>`,
    '<div class="shell-button">Autentificare</div>',
    '</div>',
    `<div class="shell-link">${iconIn(mdiWeb, 18, 'primary')}<div>TEMBRAL SOFTWARE</div></div>`,
    '</div>',
    '</div>',
  ].join('');
}

// Opened on a screen's own address, the app waits for the stored session on a bare background
// and rebuilds that screen: the sign-in screen would only flash by. This script, written beside
// the page, takes the shell away there; it runs as soon as it arrives, right after the shell is
// parsed (and is kept by the service worker like every file of the build).
const SCRIPT_FILE = 'sign-in-shell.js';
const SCRIPT = `if (location.pathname !== '/') document.getElementById('${SHELL_ID}')?.remove();\n`;

/**
 * The page with the shell in its root and the shell's style in its head, and the script that
 * drops it on a screen's address (written to SCRIPT_FILE beside the page). `themeSource` is the
 * text of src/theme-colors.ts, `appJson` the parsed app.json (the version the screen shows).
 */
function addSignInShell(html, { themeSource, appJson, county = DEFAULT_COUNTY }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error('The web page has no empty root to draw the sign-in shell in');
  }
  const markup = shellMarkup({
    version: appJson.expo.version,
    build: appJson.expo.ios.buildNumber,
    county,
  });
  return html
    .replace(
      '</head>',
      `<style id="${SHELL_ID}-style">${shellStyle(readThemeColors(themeSource))}</style>\n</head>`,
    )
    .replace(root, `<div id="root">${markup}</div><script src="/${SCRIPT_FILE}"></script>`);
}

module.exports = {
  DEFAULT_COUNTY,
  SCRIPT,
  SCRIPT_FILE,
  SHELL_ID,
  addSignInShell,
  readThemeColors,
  shellMarkup,
  shellStyle,
};
