import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';

import { dialogClosedWithin, isDialogOpen, useDialogOpen } from './app-dialog';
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
 * A plain tooltip for an icon control: it shows while a mouse rests on the control and after a
 * long press, and a press hides it at once, so it never stays behind after a tap or over the
 * dialog the tap opened. A mouse pressed on the control keeps it hidden until the pointer leaves.
 * The control's accessible name is the same text, so the bubble itself is hidden from readers.
 */
export function useTooltip(label: string) {
  const dialogOpen = useDialogOpen();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // On the web a long press with a mouse is a slow click, not a request for the tooltip.
  const [touch, setTouch] = useState(Platform.OS !== 'web');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the tooltip is wanted, so that a measurement arriving after a hide shows nothing.
  const wanted = useRef(false);
  const longPressed = useRef(false);
  const pressedWhileHovered = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    clearTimer();
    wanted.current = false;
    setAnchor(null);
  };
  const show = () => {
    clearTimer();
    wanted.current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (wanted.current && width > 0) setAnchor({ x, y, width, height });
    });
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const triggers: TooltipTriggers = {
    onHoverIn: () => {
      // The pointer that pressed the control and rested there while the dialog it opened was up
      // seems to come back when the dialog goes; one that comes back later has moved.
      if (pressedWhileHovered.current && !dialogClosedWithin(TOOLTIP_DELAY_MS)) {
        pressedWhileHovered.current = false;
      }
      if (pressedWhileHovered.current) return;
      clearTimer();
      timer.current = setTimeout(show, TOOLTIP_DELAY_MS);
    },
    onHoverOut: () => {
      // A dialog the press opened covers the control, which the pointer then seems to leave;
      // it has not, and the tooltip stays away when the dialog closes under a resting pointer.
      if (!isDialogOpen()) pressedWhileHovered.current = false;
      hide();
    },
    onPressIn: (event) => {
      hide();
      longPressed.current = false;
      pressedWhileHovered.current = true;
      if (Platform.OS === 'web') {
        setTouch((event.nativeEvent as { type?: string }).type === 'touchstart');
      }
    },
    onPressOut: () => {
      // Only a long press leaves the tooltip up, and only for a moment.
      if (!longPressed.current) return;
      longPressed.current = false;
      clearTimer();
      timer.current = setTimeout(hide, TOOLTIP_LINGER_MS);
    },
    onLongPress: touch
      ? () => {
          longPressed.current = true;
          show();
        }
      : undefined,
    delayLongPress: TOOLTIP_DELAY_MS,
  };

  const bubble =
    anchor !== null && !dialogOpen ? <TooltipBubble label={label} anchor={anchor} /> : null;

  return { anchorRef, triggers, bubble };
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
