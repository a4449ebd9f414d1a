import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

/**
 * What stands over a screen and closes from outside it: a window (a dialog, a picker, the
 * calendar, a confirmation) or a message bar with a button. Bars lie in the screen, beneath any
 * window over it.
 */
export type LayerKind = 'window' | 'bar';

type Layer = { readonly kind: LayerKind; readonly dismiss: { current: (() => void) | undefined } };

// The layers in the order they opened. Escape, the system's Back and a tap outside reach the top
// one alone: one list for every layer, so that no layer has to know what stands above it.
const layers: Layer[] = [];
let lastWindowClosedAt = -Infinity;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.kind === 'window') return layers[i];
  return layers[layers.length - 1];
}

/** Closes the top layer as a tap outside would; false when no layer is open. */
export function dismissTopLayer(): boolean {
  const top = topLayer();
  top?.dismiss.current?.();
  return top !== undefined;
}

/**
 * Closes the top window, for a screen about to be left while one stands over it: only the
 * browser's or the system's Back can ask that then, as the window covers the screen's own
 * back arrow. False when no window is open.
 */
export function dismissTopWindow(): boolean {
  return topLayer()?.kind === 'window' && dismissTopLayer();
}

/** Whether a window is open at this moment, for event handlers. */
export function isWindowOpen(): boolean {
  return layers.some((layer) => layer.kind === 'window');
}

/** Whether a window has closed in the last `ms` milliseconds. */
export function windowClosedWithin(ms: number): boolean {
  return Date.now() - lastWindowClosedAt < ms;
}

/** Whether any window is open; the caller re-renders when that changes. */
export function useWindowOpen(): boolean {
  return useSyncExternalStore(subscribe, isWindowOpen, () => false);
}

// The keys and the back button reach the layers through one listener each, held while any layer
// is open. The back button's is added last, so it comes before the navigator's.
let backSubscription: NativeEventSubscription | null = null;
let escapeTaken = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  escapeTaken = true;
  // A held key would close one layer after another.
  if (!event.repeat) dismissTopLayer();
}

// The platform's modal windows close themselves on the key's release, each judging for itself
// whether it is the topmost: the release of a key taken here reaches none of them.
function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (escapeTaken || layers.length > 0) event.stopPropagation();
  escapeTaken = false;
  if (layers.length === 0) window.removeEventListener('keyup', onKeyUp, true);
}

function listen(): void {
  if (Platform.OS === 'web') {
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
  } else {
    backSubscription = BackHandler.addEventListener('hardwareBackPress', dismissTopLayer);
  }
}

function stopListening(): void {
  if (Platform.OS === 'web') {
    window.removeEventListener('keydown', onKeyDown, true);
    // The release of the key that closed the last layer is still to come, and takes its listener.
    if (!escapeTaken) window.removeEventListener('keyup', onKeyUp, true);
  } else {
    backSubscription?.remove();
    backSubscription = null;
  }
}

function open(layer: Layer): void {
  if (layers.length === 0) listen();
  layers.push(layer);
  notify();
}

function close(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index === -1) return;
  layers.splice(index, 1);
  if (layer.kind === 'window') lastWindowClosedAt = Date.now();
  if (layers.length === 0) stopListening();
  notify();
}

/**
 * Makes a layer of what the caller shows while `shown` holds, above those open before it.
 * `onDismiss` is what Escape, the system's Back and a tap outside do once it is on top; absent,
 * they do nothing (only its own controls close it), and they still reach nothing beneath it.
 * Returns the handler for a tap outside: it acts only while the layer is on top.
 */
export function useLayer(
  shown: boolean,
  kind: LayerKind,
  onDismiss: (() => void) | undefined,
): () => void {
  const dismiss = useRef(onDismiss);
  const layer = useRef<Layer | null>(null);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // Opened as the layer is committed, before the browser can tell a control under the pointer
  // that the pointer has left it for the backdrop.
  useLayoutEffect(() => {
    if (!shown) return undefined;
    const opened: Layer = { kind, dismiss };
    layer.current = opened;
    open(opened);
    return () => {
      layer.current = null;
      close(opened);
    };
  }, [shown, kind]);
  return useCallback(() => {
    if (layer.current !== null && topLayer() === layer.current) dismiss.current?.();
  }, []);
}
