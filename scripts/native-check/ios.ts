import plist, { type PlistObject } from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Expected } from './expectations';
import { pngInfo } from '../../build-tools/png-info';

type AssetContents = {
  images?: { filename?: string; size?: string }[];
  colors?: { color?: { components?: Record<string, string> } }[];
};

function readAsset(file: string): AssetContents | null {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as AssetContents) : null;
}

function checkIdentity(info: PlistObject, pbxproj: string, expected: Expected): string[] {
  const problems: string[] = [];
  const identifiers = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]),
  );
  if (identifiers.size !== 1 || !identifiers.has(expected.iosBundleIdentifier)) {
    problems.push(
      `ios: the bundle identifier is ${[...identifiers].join(', ') || 'unset'}, not the configured ios.bundleIdentifier (${expected.iosBundleIdentifier ?? 'unset'})`,
    );
  }
  if (info.CFBundleDisplayName !== expected.displayName) {
    problems.push(
      `ios: the app is named "${String(info.CFBundleDisplayName)}", not "${expected.displayName}"`,
    );
  }
  if (info.CFBundleShortVersionString !== expected.version) {
    problems.push(
      `ios: CFBundleShortVersionString is ${String(info.CFBundleShortVersionString)}, not ${expected.version}`,
    );
  }
  if (info.CFBundleVersion !== expected.buildNumber) {
    problems.push(
      `ios: CFBundleVersion is ${String(info.CFBundleVersion)}, not the build number ${expected.buildNumber}`,
    );
  }
  return problems;
}

function checkPrivacy(info: PlistObject): string[] {
  const problems: string[] = [];
  // The app uses no camera, location, contacts, Face ID or the like: it asks for nothing.
  for (const key of Object.keys(info).filter((key) => key.endsWith('UsageDescription'))) {
    problems.push(`ios: Info.plist has ${key}, for a capability the app does not use`);
  }
  const transport = (info.NSAppTransportSecurity ?? {}) as PlistObject;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsLocalNetworking',
  ]) {
    if (transport[key] === true)
      problems.push(`ios: App Transport Security allows cleartext HTTP (${key})`);
  }
  const domains = (transport.NSExceptionDomains ?? {}) as PlistObject;
  for (const [domain, settings] of Object.entries(domains)) {
    const exception = settings as PlistObject;
    if (
      exception.NSExceptionAllowsInsecureHTTPLoads === true ||
      exception.NSTemporaryExceptionAllowsInsecureHTTPLoads === true
    ) {
      problems.push(`ios: App Transport Security allows cleartext HTTP to ${domain}`);
    }
  }
  if (info.UIUserInterfaceStyle !== 'Automatic') {
    problems.push(
      `ios: UIUserInterfaceStyle is ${String(info.UIUserInterfaceStyle)}, so the app ignores the system's dark setting`,
    );
  }
  return problems;
}

function checkIcon(assets: string): string[] {
  const set = path.join(assets, 'AppIcon.appiconset');
  const images = readAsset(path.join(set, 'Contents.json'))?.images ?? [];
  const storeIcon = images.find((image) => image.size === '1024x1024' && image.filename);
  if (!storeIcon?.filename || !existsSync(path.join(set, storeIcon.filename))) {
    return ['ios: no 1024×1024 app icon in AppIcon.appiconset'];
  }
  const info = pngInfo(path.join(set, storeIcon.filename));
  if (!info || info.width !== 1024 || info.height !== 1024) {
    return [`ios: the app icon ${storeIcon.filename} is not a 1024×1024 PNG`];
  }
  // The App Store refuses an icon with an alpha channel.
  return info.alpha ? [`ios: the app icon ${storeIcon.filename} has an alpha channel`] : [];
}

const hexOf = (components: Record<string, string>) =>
  '#' +
  ['red', 'green', 'blue']
    .map((channel) => {
      const value = components[channel] ?? '';
      const byte = value.startsWith('0x') ? parseInt(value, 16) : Math.round(Number(value) * 255);
      return byte.toString(16).padStart(2, '0');
    })
    .join('')
    .toUpperCase();

function checkSplash(assets: string, storyboard: string, expected: Expected): string[] {
  const problems: string[] = [];
  const logo = path.join(assets, 'SplashScreenLogo.imageset');
  const images = readAsset(path.join(logo, 'Contents.json'))?.images ?? [];
  if (
    images.length === 0 ||
    images.some((image) => !image.filename || !existsSync(path.join(logo, image.filename)))
  ) {
    problems.push('ios: the splash image set SplashScreenLogo is missing or incomplete');
  }
  const components = readAsset(
    path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'),
  )?.colors?.[0]?.color?.components;
  const colour = components ? hexOf(components) : undefined;
  if (colour !== expected.seedColor.toUpperCase()) {
    problems.push(
      `ios: the splash background is ${colour ?? 'unset'}, not the seed colour ${expected.seedColor}`,
    );
  }
  if (
    !storyboard.includes('image="SplashScreenLogo"') ||
    !storyboard.includes('name="SplashScreenBackground"')
  ) {
    problems.push('ios: SplashScreen.storyboard does not show the splash image on its background');
  }
  return problems;
}

/** Everything wrong with the generated ios/ project of `projectDir`. */
export function checkIos(projectDir: string, expected: Expected): string[] {
  const ios = path.join(projectDir, 'ios');
  const project = existsSync(ios)
    ? readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (project === undefined) return ['ios: the prebuild wrote no Xcode project'];
  const target = path.join(ios, project.replace(/\.xcodeproj$/, ''));
  const info = plist.parse(readFileSync(path.join(target, 'Info.plist'), 'utf8')) as PlistObject;
  const pbxproj = readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  const assets = path.join(target, 'Images.xcassets');
  const storyboardFile = path.join(target, 'SplashScreen.storyboard');
  const storyboard = existsSync(storyboardFile) ? readFileSync(storyboardFile, 'utf8') : '';
  return [
    ...checkIdentity(info, pbxproj, expected),
    ...checkPrivacy(info),
    ...checkIcon(assets),
    ...checkSplash(assets, storyboard, expected),
  ];
}
