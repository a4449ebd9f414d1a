import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { NotFound } from '../navigation';
import { FeedbackProvider, useMessageBar } from './feedback';

export const NOT_FOUND_TEXTS: Record<NotFound, string> = {
  class: 'Clasa nu a fost găsită.',
  pupil: 'Elevul nu a fost găsit.',
};

/**
 * Says on a screen's message bar that the address it was reached by named a class or a pupil
 * that is not there, once: the word is taken off the screen's params as it is shown. Outside a
 * navigator it does nothing.
 */
function NotFoundNotice() {
  const show = useMessageBar();
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const notFound = (route?.params as { notFound?: NotFound } | undefined)?.notFound;
  useEffect(() => {
    if (notFound === undefined || !navigation) return;
    show(NOT_FOUND_TEXTS[notFound]);
    navigation.setParams({ notFound: undefined });
  }, [notFound, navigation, show]);
  return null;
}

/** Whether the screen around the caller is the one on show; true outside a navigator. */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribeFocus, () => navigation?.isFocused() ?? true);
}

/**
 * What each screen of the stack stands in: its own message bar and confirmations, and the word
 * of what its address did not find. The first sign-in, drawn before the navigator, has the
 * message bar alone, so the page's first scripts carry nothing of the navigator.
 */
export function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <FeedbackProvider shown={useScreenShown()}>
      <NotFoundNotice />
      {children}
    </FeedbackProvider>
  );
}
