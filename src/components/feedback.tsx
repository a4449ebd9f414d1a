import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Snackbar, Text, useTheme } from 'react-native-paper';

import { AppDialog, DialogActions, DialogContent, DialogTitle } from './app-dialog';
import { useLayer } from './layers';
import { columnInset, FabOffset } from './layout';

export const MESSAGE_DURATION_MS = 4000;

/** The margin Paper's message bar keeps around itself. */
const BAR_MARGIN = 8;

export type MessageOptions = {
  error?: boolean;
  /** A button on the bar, such as "Reîncearcă"; pressing it also closes the bar. */
  action?: { label: string; onPress: () => void };
};
export type ConfirmOptions = {
  text: string;
  confirmLabel: string;
  /** The button that answers no, where "Anulează" would not say what it does. */
  cancelLabel?: string;
  /** Draws the confirming button in the error colour, for deletions. */
  destructive?: boolean;
};

type Feedback = {
  showMessage: (text: string, options?: MessageOptions) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
};

const FeedbackContext = createContext<Feedback | null>(null);

type Message = { text: string; error: boolean; key: number; action?: MessageOptions['action'] };
type PendingConfirm = ConfirmOptions & { resolve: (confirmed: boolean) => void };

/**
 * One screen's transient message bar and confirmation dialog. Each screen has its own, so a
 * message belongs to the screen that caused it.
 */
export function FeedbackProvider({
  children,
  shown = true,
}: {
  children: ReactNode;
  /** Whether the screen it stands in is the one on show (a screen of the stack may be covered). */
  shown?: boolean;
}) {
  const theme = useTheme();
  // On a wide window the message bar stands under the content column, not across the window.
  const inset = columnInset(useWindowDimensions().width);
  const [message, setMessage] = useState<Message | null>(null);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const nextKey = useRef(0);
  // The floating button rises by the bar's height and its margin above it, so the button keeps
  // its own margin to the bar; it goes back down as the bar goes.
  const [barHeight, setBarHeight] = useState(0);
  const [fabOffset] = useState(() => new Animated.Value(0));
  const rise = message === null || barHeight === 0 ? 0 : barHeight + BAR_MARGIN;
  useEffect(() => {
    const move = Animated.timing(fabOffset, {
      toValue: -rise,
      duration: 150,
      // The button's own animations run natively, and this one moves the same view.
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [fabOffset, rise]);

  const showMessage = useCallback((text: string, options?: MessageOptions) => {
    nextKey.current += 1;
    setMessage({
      text,
      error: options?.error ?? false,
      key: nextKey.current,
      action: options?.action,
    });
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        setPending({ ...options, resolve });
      }),
    [],
  );

  // A bar with a button stands over its screen until it goes: Escape and the back button close it
  // first, while the screen is the one on show.
  useLayer(message?.action !== undefined && shown, 'bar', () => setMessage(null));

  const answer = (confirmed: boolean) => {
    pending?.resolve(confirmed);
    setPending(null);
  };

  const value = useMemo(() => ({ showMessage, confirm }), [showMessage, confirm]);

  return (
    <FeedbackContext.Provider value={value}>
      <View style={styles.fill}>
        <FabOffset.Provider value={fabOffset}>{children}</FabOffset.Provider>
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
          testID="message-bar"
          duration={MESSAGE_DURATION_MS}
          wrapperStyle={{ left: inset, right: inset, width: 'auto' }}
          style={message?.error ? { backgroundColor: theme.colors.error } : undefined}
          action={
            message?.action
              ? {
                  label: message.action.label,
                  onPress: message.action.onPress,
                  // Given either way: a colour left out here would stand for the button's own
                  // primary, not the bar's. On the error colour, the bar's own text colour.
                  textColor: message.error ? theme.colors.onError : theme.colors.inversePrimary,
                }
              : undefined
          }
        >
          <Text
            accessibilityLiveRegion="polite"
            style={{ color: message?.error ? theme.colors.onError : theme.colors.inverseOnSurface }}
          >
            {message?.text ?? ''}
          </Text>
        </Snackbar>
      </View>
      {/* Gone at the answer: a dialog fading out would take the tap that follows it. */}
      {pending ? (
        <AppDialog
          visible
          onDismiss={() => answer(false)}
          label="Confirmare"
          style={styles.question}
        >
          <DialogTitle>Confirmare</DialogTitle>
          {/* A long question (the days of a medical note) scrolls; the buttons stay in reach. */}
          <ScrollView style={styles.questionText}>
            <DialogContent>
              <Text variant="bodyMedium">{pending.text}</Text>
            </DialogContent>
          </ScrollView>
          <DialogActions>
            <Button onPress={() => answer(false)}>{pending.cancelLabel ?? 'Anulează'}</Button>
            <Button
              onPress={() => answer(true)}
              mode={pending.destructive ? 'contained' : 'text'}
              buttonColor={pending.destructive ? theme.colors.error : undefined}
              textColor={pending.destructive ? theme.colors.onError : undefined}
            >
              {pending.confirmLabel}
            </Button>
          </DialogActions>
        </AppDialog>
      ) : null}
    </FeedbackContext.Provider>
  );
}

function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('This screen is not inside a FeedbackProvider');
  return feedback;
}

/** Shows a transient message for four seconds, in the error colour when asked. */
export function useMessageBar(): Feedback['showMessage'] {
  return useFeedback().showMessage;
}

/** Asks for confirmation; resolves false for the cancelling button and for a tap outside. */
export function useConfirm(): Feedback['confirm'] {
  return useFeedback().confirm;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  question: { maxHeight: '90%' },
  questionText: { flexShrink: 1 },
});
