import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Renders the app's root: on a phone at once, as Expo starts every app. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
