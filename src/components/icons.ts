import {
  mdiAccount,
  mdiAlertCircle,
  mdiCheck,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiEye,
  mdiEyeOff,
  mdiLock,
  mdiMagnify,
  mdiMapMarker,
  mdiMenuDown,
  mdiRefresh,
  mdiSchool,
  mdiWeb,
} from '@mdi/js';

/**
 * The icons the app draws, by their Material Design Icons name. Only these paths ship: an icon
 * missing here draws nothing, so add it when a screen starts using it. This file holds the
 * sign-in screen's (and the failure views'), which the web build needs before its first paint;
 * the rest come with the screens that draw them (screen-icons.ts).
 */
export const ICON_PATHS: Record<string, string> = {
  account: mdiAccount,
  'alert-circle': mdiAlertCircle,
  check: mdiCheck,
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  eye: mdiEye,
  'eye-off': mdiEyeOff,
  lock: mdiLock,
  magnify: mdiMagnify,
  'map-marker': mdiMapMarker,
  'menu-down': mdiMenuDown,
  refresh: mdiRefresh,
  school: mdiSchool,
  web: mdiWeb,
};

/** Adds icons to the ones the app can draw. */
export function addIcons(paths: Readonly<Record<string, string>>): void {
  Object.assign(ICON_PATHS, paths);
}
