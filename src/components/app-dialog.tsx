import {
  Children,
  Fragment,
  cloneElement,
  isValidElement,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// How many dialogs are open, and when the last one closed, so that a tooltip never shows above
// one, nor comes back over the control that opened one.
let openDialogs = 0;
let lastClosedAt = 0;
const listeners = new Set<() => void>();

function changeOpenDialogs(delta: number): void {
  openDialogs += delta;
  if (delta < 0) lastClosedAt = Date.now();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a dialog is open at this moment, for event handlers. */
export function isDialogOpen(): boolean {
  return openDialogs > 0;
}

/** Whether a dialog has closed in the last `ms` milliseconds. */
export function dialogClosedWithin(ms: number): boolean {
  return Date.now() - lastClosedAt < ms;
}

/** Whether any dialog is open; the caller re-renders when that changes. */
export function useDialogOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => openDialogs > 0,
    () => false,
  );
}

type AppDialogProps = {
  visible: boolean;
  /**
   * Closes the dialog as its cancelling button would: a tap outside, Escape in a browser and the
   * system's back button all come here. Absent, only the dialog's own controls close it.
   */
  onDismiss?: () => void;
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Paper's Dialog.Title, Dialog.Content, Dialog.ScrollArea and Dialog.Actions, or views of their kind. */
  children: ReactNode;
};

const ignore = () => undefined;

/**
 * The frame of every dialog: Paper's dialog surface inside the platform's modal window. The modal
 * window is what makes a dialog behave as one everywhere: on the web it is a named `dialog` that
 * keeps the keyboard's focus inside, closes on Escape (only the topmost one, when dialogs are
 * stacked, as a picker over a form) and gives the focus back to the control that opened it; on
 * Android the back button closes it. The backdrop is a plain responder, not a focusable control,
 * so the focus lands on the dialog's first control rather than on the backdrop.
 */
export function AppDialog({ visible, onDismiss, label, style, children }: AppDialogProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  // Counted as the dialog is committed, before the browser can tell a control under the pointer
  // that the pointer has left it for the backdrop.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    changeOpenDialogs(1);
    return () => changeOpenDialogs(-1);
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss ?? ignore}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Surface
          elevation={1}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.elevation.level3,
              borderRadius: 7 * theme.roundness,
              marginHorizontal: Math.max(insets.left, insets.right, 26),
            },
            style,
          ]}
        >
          {withTopSpace(children)}
        </Surface>
        {/* After the surface, so the surface's controls come first; drawn beneath it. */}
        <View
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="dialog-backdrop"
        />
      </View>
    </Modal>
  );
}

/**
 * Material's dialogs leave 24 units above their first part, whatever that part is. A group of
 * parts (a fragment) spaces its first one itself.
 */
function withTopSpace(children: ReactNode): ReactNode {
  return Children.toArray(children).map((child, index) =>
    index === 0 &&
    isValidElement<{ style?: StyleProp<ViewStyle> }>(child) &&
    child.type !== Fragment
      ? cloneElement(child as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
          style: [styles.firstPart, child.props.style],
        })
      : child,
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  surface: { zIndex: 1, justifyContent: 'flex-start' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  firstPart: { marginTop: 24 },
});
