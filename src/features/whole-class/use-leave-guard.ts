import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useConfirm } from '../../components/feedback';
import { dismissTopWindow } from '../../components/layers';

/**
 * While `unsent` holds, leaving the screen (the back arrow, the system's or the browser's Back)
 * first asks `question`; "Rămâneți", or a tap outside, stays, and leaving calls `onLeave`. A
 * reload or a closed tab meanwhile gets the browser's own question. A Back while a picker or a
 * question stands over the screen closes that instead.
 */
export function useLeaveGuard(unsent: boolean, question: string, onLeave?: () => void): void {
  const navigation = useNavigation();
  const confirm = useConfirm();
  usePreventRemove(unsent, ({ data }) => {
    if (dismissTopWindow()) return;
    void confirm({
      text: question,
      confirmLabel: 'Ieșiți fără a trimite',
      cancelLabel: 'Rămâneți',
      destructive: true,
    }).then((leave) => {
      if (!leave) return;
      onLeave?.();
      navigation.dispatch(data.action);
    });
  });
  useEffect(() => {
    if (!unsent || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set; none shows it.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsent]);
}
