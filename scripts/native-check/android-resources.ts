/** The launcher icons, splash screen and names of the generated Android project. */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Context } from './android';
import { sameBytes, templateFile } from './template';
import { attr, children, namedValues, readXml, readXmlIfExists } from './xml';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_ICONS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_monochrome',
];

const sameColour = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();

export async function checkIcons({ res, expected, projectDir }: Context): Promise<string[]> {
  const problems: string[] = [];
  for (const density of DENSITIES) {
    const dir = path.join(res, `mipmap-${density}`);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    for (const icon of LAUNCHER_ICONS) {
      if (!files.some((file) => file.startsWith(`${icon}.`))) {
        problems.push(`android: no ${icon} icon in mipmap-${density}`);
      }
    }
  }
  const legacy = path.join(res, 'mipmap-xxxhdpi', 'ic_launcher.webp');
  if (
    sameBytes(
      legacy,
      templateFile(projectDir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'),
    )
  ) {
    problems.push("android: the launcher icon is Expo's placeholder, not the app's");
  }
  const colours = namedValues(
    (await readXmlIfExists(path.join(res, 'values', 'colors.xml')))?.resources,
    'color',
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const adaptive = (await readXmlIfExists(file))?.['adaptive-icon'];
    if (!adaptive) {
      problems.push(`android: no adaptive icon (mipmap-anydpi-v26/${name}.xml)`);
      continue;
    }
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (children(adaptive, layer).length === 0) {
        problems.push(`android: the adaptive icon ${name} has no ${layer} layer`);
      }
    }
    const background = attr(children(adaptive, 'background')[0], 'android:drawable');
    if (background?.startsWith('@color/')) {
      const colour = colours.get(background.slice('@color/'.length));
      if (!sameColour(colour, expected.seedColor)) {
        problems.push(
          `android: the adaptive icon's background is ${colour ?? 'undefined'}, not the seed colour ${expected.seedColor}`,
        );
      }
    }
  }
  return problems;
}

export async function checkSplash({ res, expected, projectDir }: Context): Promise<string[]> {
  const problems: string[] = [];
  const styles = (await readXml(path.join(res, 'values', 'styles.xml'))).resources;
  const splash = children(styles, 'style').find(
    (style) => attr(style, 'name') === 'Theme.App.SplashScreen',
  );
  const items = new Map(
    children(splash, 'item').map((item) => [attr(item, 'name'), item._?.trim()]),
  );
  if (items.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push('android: the splash theme shows no splashscreen_logo');
  }
  const background = items.get('windowSplashScreenBackground');
  const colours = namedValues(
    (await readXml(path.join(res, 'values', 'colors.xml'))).resources,
    'color',
  );
  const colour = background?.startsWith('@color/')
    ? colours.get(background.slice('@color/'.length))
    : background;
  if (!sameColour(colour, expected.seedColor)) {
    problems.push(
      `android: the splash background is ${colour ?? 'unset'}, not the seed colour ${expected.seedColor}`,
    );
  }
  for (const density of DENSITIES) {
    const file = `drawable-${density}/splashscreen_logo.png`;
    if (!existsSync(path.join(res, file))) {
      problems.push(`android: no splash image ${file}`);
    } else if (
      sameBytes(path.join(res, file), templateFile(projectDir, `android/app/src/main/res/${file}`))
    ) {
      problems.push(`android: the splash image ${file} is Expo's placeholder, not the app's`);
    }
  }
  return problems;
}

export async function checkAppearance({ res, expected }: Context): Promise<string[]> {
  const problems: string[] = [];
  const strings = namedValues(
    (await readXml(path.join(res, 'values', 'strings.xml'))).resources,
    'string',
  );
  if (strings.get('app_name') !== expected.displayName) {
    problems.push(
      `android: the app is named "${strings.get('app_name')}", not "${expected.displayName}"`,
    );
  }
  // expo-system-ui writes this for the app to follow the phone's light or dark setting.
  if (strings.get('expo_system_ui_user_interface_style') !== 'automatic') {
    problems.push(
      'android: the app does not follow the system light/dark setting (expo-system-ui, userInterfaceStyle "automatic")',
    );
  }
  return problems;
}
