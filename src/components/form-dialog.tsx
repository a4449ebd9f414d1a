import { usePreventRemove } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import {
  AppDialog,
  DialogActions,
  DialogContent,
  DialogScrollArea,
  DialogTitle,
} from './app-dialog';
import { dismissTopWindow } from './layers';
import { layoutStyles, MEDIUM_WINDOW_WIDTH } from './layout';
import { TooltipIconButton } from './tooltip';

export const DISCARD_QUESTION = 'Renunțați la modificări?';

type FormDialogProps = {
  title: string;
  confirmLabel: string;
  /** Absent while the form lacks a choice: the confirm button is off until then. */
  onConfirm: (() => void) | undefined;
  /** Closes the dialog and drops what it holds. */
  onDismiss: () => void;
  /**
   * The form's values, each compared by identity with the one of the dialog's first render. A
   * choice made for the teacher as the dialog opens (an earlier try's, a remembered one) is one
   * of those starting values, so it belongs in the state's initial value.
   */
  values: readonly unknown[];
  /**
   * A form of several fields: on a phone it fills the screen, as Material's full-screen dialog,
   * with its close and confirm buttons in a bar at the top; on wider windows a basic dialog.
   */
  fullScreenOnPhone?: boolean;
  /** The form's fields, in a column that scrolls when the screen is short. */
  children: ReactNode;
};

/**
 * A dialog holding a small form, with "Anulează" and its confirm button. Once the teacher has
 * changed a value, a tap outside, Escape, the system's back button and the browser's Back ask
 * before they throw the form away; a form as it opened closes at once. While a picker or the
 * calendar stands over the form, they close that alone. "Anulează" is the teacher's own choice
 * to drop the form, and asks nothing.
 */
export function FormDialog({
  title,
  confirmLabel,
  onConfirm,
  onDismiss,
  values,
  fullScreenOnPhone = false,
  children,
}: FormDialogProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const fullScreen = fullScreenOnPhone && width < MEDIUM_WINDOW_WIDTH;
  const [starting] = useState(values);
  const [asking, setAsking] = useState(false);
  const changed =
    values.length !== starting.length || values.some((value, i) => !Object.is(value, starting[i]));

  const dismissFromOutside = () => (changed ? setAsking(true) : onDismiss());
  // Leaving the screen would drop the form as well; the Back that asks it closes the top layer
  // instead, which for the form itself is to ask.
  usePreventRemove(changed, () => {
    dismissTopWindow();
  });

  // On a full screen the confirm button is the top bar's text button, as Material lays it out.
  const confirm = (
    <Button
      mode={fullScreen ? 'text' : 'contained'}
      compact={fullScreen}
      disabled={onConfirm === undefined}
      onPress={onConfirm}
      contentStyle={fullScreen ? layoutStyles.buttonContent : undefined}
    >
      {confirmLabel}
    </Button>
  );
  const fields = <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>;

  return (
    <AppDialog
      visible
      onDismiss={dismissFromOutside}
      label={title}
      style={
        fullScreen ? [styles.fullScreen, { backgroundColor: theme.colors.surface }] : styles.dialog
      }
    >
      {fullScreen ? (
        <>
          <View style={styles.topBar}>
            <TooltipIconButton icon="close" label="Anulează" onPress={onDismiss} />
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.topBarTitle, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            {confirm}
          </View>
          <View style={styles.fullScreenFields}>{fields}</View>
        </>
      ) : (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogScrollArea style={styles.scrollArea}>{fields}</DialogScrollArea>
          <DialogActions>
            <Button onPress={onDismiss}>Anulează</Button>
            {confirm}
          </DialogActions>
        </>
      )}
      {asking ? <DiscardQuestion onDiscard={onDismiss} onKeep={() => setAsking(false)} /> : null}
    </AppDialog>
  );
}

/** Whether to drop a changed form; anything but "Renunță" goes back to it. */
function DiscardQuestion({ onDiscard, onKeep }: { onDiscard: () => void; onKeep: () => void }) {
  return (
    <AppDialog visible onDismiss={onKeep} label={DISCARD_QUESTION}>
      <DialogContent style={styles.question}>
        <Text variant="bodyLarge">{DISCARD_QUESTION}</Text>
      </DialogContent>
      <DialogActions>
        <Button onPress={onKeep}>Continuă</Button>
        <Button onPress={onDiscard}>Renunță</Button>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  fullScreen: {
    flex: 1,
    width: '100%',
    maxHeight: '100%',
    marginHorizontal: 0,
    borderRadius: 0,
    paddingTop: 0,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 56,
    paddingLeft: 4,
    paddingRight: 8,
  },
  topBarTitle: { flex: 1 },
  fullScreenFields: { flex: 1 },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  column: { gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
  // Without a title, the question stands where the title would, 24 below the dialog's edge.
  question: { paddingTop: 16 },
});
