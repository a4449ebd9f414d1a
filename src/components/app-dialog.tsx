import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventBoundary } from './event-boundary';
import { dismissTopLayer, useLayer } from './layers';
import { layoutStyles, useDialogStyle } from './layout';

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
  /** The dialog's parts below, or views of their kind. */
  children: ReactNode;
};

/**
 * The frame of every dialog: Material's dialog surface inside the platform's modal window, as a
 * layer over what was open before it. The modal window is what makes a dialog behave as one
 * everywhere: on the web it is a named `dialog` that keeps the keyboard's focus inside and gives
 * the focus back to the control that opened it. Escape, the back button and a tap outside close
 * the top layer alone, as a picker over a form, whichever window the platform hands them to. The
 * backdrop is a plain responder, not a focusable control, so the focus lands on the dialog's
 * first control rather than on the backdrop.
 */
export function AppDialog({ visible, onDismiss, label, style, children }: AppDialogProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dialogStyle = useDialogStyle();
  const tapOutside = useLayer(visible, 'window', onDismiss);

  return (
    <Modal
      visible={visible}
      transparent
      // Without a fade: a browser's modal window marks itself the topmost one when its fade-in
      // ends, so a picker or calendar opened over a dialog still fading in would end up beneath it.
      animationType="none"
      onRequestClose={dismissTopLayer}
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
            dialogStyle,
            style,
          ]}
        >
          <EventBoundary>{children}</EventBoundary>
        </Surface>
        {/* After the surface, so the surface's controls come first; drawn beneath it. */}
        <View
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={tapOutside}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="dialog-backdrop"
        />
      </View>
    </Modal>
  );
}

/*
 * The dialog's parts, as Material lays them out. Paper's own come with its dialog component and
 * the overlay that component draws, whose script the web build does without: here they are a few
 * styled views.
 */

/** The dialog's title, also what screen readers announce as its heading. */
export function DialogTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
      variant="headlineSmall"
      accessibilityRole="header"
      style={[styles.title, { color: theme.colors.onSurface }]}
    >
      {children}
    </Text>
  );
}

export function DialogContent({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** A part that scrolls when the window is short, set off from the title and actions by lines. */
export function DialogScrollArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.scrollArea, { borderColor: theme.colors.surfaceVariant }, style]}>
      {children}
    </View>
  );
}

/** The dialog's buttons, at its end, in Material's compact form, each a full touch target. */
export function DialogActions({ children }: { children: ReactNode }) {
  return (
    <View style={styles.actions}>
      {Children.map(children, (child) =>
        isValidElement<{ compact?: boolean; contentStyle?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, {
              compact: true,
              contentStyle: [layoutStyles.buttonContent, child.props.contentStyle],
            })
          : child,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  // With the title's own 16 above it, Material's 24 above a dialog's first part.
  surface: { zIndex: 1, justifyContent: 'flex-start', paddingTop: 8 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  title: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  scrollArea: {
    paddingHorizontal: 24,
    flexGrow: 1,
    flexShrink: 1,
    marginBottom: 24,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
