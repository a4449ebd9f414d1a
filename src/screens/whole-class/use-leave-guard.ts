import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useConfirm } from '../../components/feedback';

/**
 * While `unsent` holds, leaving the screen (the back arrow, the system's or the browser's Back)
 * first asks `question`; an answer of "Anulează" stays.
 */
export function useLeaveGuard(unsent: boolean, question: string): void {
  const navigation = useNavigation();
  const confirm = useConfirm();
  useEffect(() => {
    if (!unsent) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      void confirm({ text: question, confirmLabel: 'Renunță', destructive: true }).then((leave) => {
        if (leave) navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, confirm, unsent, question]);
}
