import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';

import { isWindowOpen, useWindowOpen, windowClosedWithin } from './layers';
import { layoutStyles } from './layout';

/** How long a pointer rests on the control, or a finger holds it, before its tooltip shows. */
export const TOOLTIP_DELAY_MS = 500;
/** How long a tooltip shown by a long press stays once the finger is lifted. */
export const TOOLTIP_LINGER_MS = 1500;

type Anchor = { x: number; y: number; width: number; height: number };

/** The press and hover handlers a control passes on to its Pressable. */
export type TooltipTriggers = {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onPressIn: (event: GestureResponderEvent) => void;
  onPressOut: () => void;
  onLongPress: (() => void) | undefined;
  delayLongPress: number;
};

/**
 * Whether the last press was a finger's. On the web a long press with a mouse is a slow click,
 * not a request for a tooltip, so only touch input gets long-press tooltips there.
 */
let touchInput = Platform.OS !== 'web';
const touchListeners = new Set<() => void>();
function setTouchInput(touch: boolean): void {
  if (touch === touchInput) return;
  touchInput = touch;
  touchListeners.forEach((listener) => listener());
}
function subscribeTouchInput(listener: () => void): () => void {
  touchListeners.add(listener);
  return () => touchListeners.delete(listener);
}
function useTouchInput(): boolean {
  return useSyncExternalStore(subscribeTouchInput, () => touchInput);
}

type Shown = { label: string; anchor: Anchor } | null;

/**
 * What a tooltip shows and where, for one control or for every row of a list, which then share
 * one bubble: a plain tooltip shows while a mouse rests on the control and after a long press,
 * and a press hides it at once, so it never stays behind after a tap or over the dialog the tap
 * opened. A mouse pressed on the control keeps it hidden until the pointer leaves. The control's
 * accessible name is the same text, so the bubble itself is hidden from readers.
 */
export class TooltipState {
  #shown: Shown = null;
  readonly #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  // Whether a tooltip is wanted, so that a measurement arriving after a hide shows nothing.
  #wanted = false;
  #longPressed = false;
  #pressedWhileHovered = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly shown = (): Shown => this.#shown;

  /** The handlers of the control named `label`, whose frame `anchor` gives. */
  triggersFor(label: string, anchor: () => View | null, touch: boolean): TooltipTriggers {
    return {
      onHoverIn: () => {
        // The pointer that pressed the control and rested there while the dialog it opened was
        // up seems to come back when the dialog goes; one that comes back later has moved.
        if (this.#pressedWhileHovered && !windowClosedWithin(TOOLTIP_DELAY_MS)) {
          this.#pressedWhileHovered = false;
        }
        if (this.#pressedWhileHovered) return;
        this.#clearTimer();
        this.#timer = setTimeout(() => this.#show(label, anchor), TOOLTIP_DELAY_MS);
      },
      onHoverOut: () => {
        // A dialog the press opened covers the control, which the pointer then seems to leave;
        // it has not, and the tooltip stays away when the dialog closes under a resting pointer.
        if (!isWindowOpen()) this.#pressedWhileHovered = false;
        this.hide();
      },
      onPressIn: (event) => {
        this.hide();
        this.#longPressed = false;
        this.#pressedWhileHovered = true;
        if (Platform.OS === 'web') {
          setTouchInput((event.nativeEvent as { type?: string }).type === 'touchstart');
        }
      },
      onPressOut: () => {
        // Only a long press leaves the tooltip up, and only for a moment.
        if (!this.#longPressed) return;
        this.#longPressed = false;
        this.#clearTimer();
        this.#timer = setTimeout(() => this.hide(), TOOLTIP_LINGER_MS);
      },
      onLongPress: touch
        ? () => {
            this.#longPressed = true;
            this.#show(label, anchor);
          }
        : undefined,
      delayLongPress: TOOLTIP_DELAY_MS,
    };
  }

  hide(): void {
    this.#clearTimer();
    this.#wanted = false;
    this.#set(null);
  }

  /** Stops a pending timer, for a control or list that goes away. */
  dispose(): void {
    this.#clearTimer();
    this.#wanted = false;
  }

  #show(label: string, anchor: () => View | null): void {
    this.#clearTimer();
    this.#wanted = true;
    anchor()?.measureInWindow((x, y, width, height) => {
      if (this.#wanted && width > 0) this.#set({ label, anchor: { x, y, width, height } });
    });
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #set(shown: Shown): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.#listeners.forEach((listener) => listener());
  }
}

/** A tooltip state for as long as the component that holds it is mounted. */
function useTooltipState(): TooltipState {
  const [state] = useState(() => new TooltipState());
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Draws the tooltip `state` shows, if any; the controls it serves never re-render for it. */
function TooltipHost({ state }: { state: TooltipState }) {
  const windowOpen = useWindowOpen();
  const shown = useSyncExternalStore(state.subscribe, state.shown);
  return shown !== null && !windowOpen ? (
    <TooltipBubble label={shown.label} anchor={shown.anchor} />
  ) : null;
}

/** One control's tooltip: its handlers, the ref for its frame, and the bubble to render beside it. */
export function useTooltip(label: string) {
  const state = useTooltipState();
  const touch = useTouchInput();
  const anchorRef = useRef<View>(null);
  const triggers = useMemo(
    // The frame is read when a pointer rests or a finger holds, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () => state.triggersFor(label, () => anchorRef.current, touch),
    [state, label, touch],
  );
  return { anchorRef, triggers, bubble: <TooltipHost state={state} /> };
}

/**
 * One tooltip for every row of a list: the rows' buttons take `tooltip` (see RowIconButton) and
 * the list renders `tooltipHost` once, so a long list mounts no tooltip machinery per row.
 */
export function useSharedTooltip() {
  const tooltip = useTooltipState();
  return { tooltip, tooltipHost: <TooltipHost state={tooltip} /> };
}

/** The handlers for a row's control named `label`, from its list's shared tooltip. */
export function useRowTooltip(
  tooltip: TooltipState,
  label: string,
  anchorRef: RefObject<View | null>,
): TooltipTriggers {
  const touch = useTouchInput();
  return useMemo(
    // The frame is read when a pointer rests or a finger holds, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () => tooltip.triggersFor(label, () => anchorRef.current, touch),
    [tooltip, label, anchorRef, touch],
  );
}

const GAP = 8;
const EDGE = 8;
const HEIGHT = 24;

function TooltipBubble({ label, anchor }: { label: string; anchor: Anchor }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const below = anchor.y + anchor.height + GAP;
  const top = below + HEIGHT + EDGE <= window.height ? below : anchor.y - GAP - HEIGHT;
  const centred = anchor.x + anchor.width / 2 - (width ?? 0) / 2;
  const left = Math.max(EDGE, Math.min(centred, window.width - (width ?? 0) - EDGE));
  return (
    <Portal>
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="tooltip"
        style={[
          styles.bubble,
          {
            top,
            left,
            backgroundColor: theme.colors.inverseSurface,
            // Drawn once its width is known, so it never jumps sideways.
            opacity: width === null ? 0 : 1,
          },
        ]}
      >
        <Text
          variant="bodySmall"
          numberOfLines={1}
          selectable={false}
          style={{ color: theme.colors.inverseOnSurface }}
        >
          {label}
        </Text>
      </View>
    </Portal>
  );
}

type TooltipIconButtonProps = Omit<
  ComponentProps<typeof IconButton>,
  'accessibilityLabel' | 'onPress'
> & {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: () => void;
};

/** An icon button named by its tooltip, as large as a fingertip's touch target. */
export function TooltipIconButton({ label, onPress, style, ...button }: TooltipIconButtonProps) {
  const { anchorRef, triggers, bubble } = useTooltip(label);
  return (
    <>
      <IconButton
        {...button}
        style={[layoutStyles.iconButton, style]}
        {...triggers}
        ref={anchorRef}
        accessibilityLabel={label}
        onPress={onPress}
      />
      {bubble}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    minHeight: HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
});
