import { useNavigation, usePreventRemove } from '@react-navigation/native';

import { useConfirm } from '../../components/feedback';
import { dismissTopWindow } from '../../components/layers';

/**
 * While `unsent` holds, leaving the screen (the back arrow, the system's or the browser's Back)
 * first asks `question`; an answer of "Anulează" stays. A Back while a picker or a question
 * stands over the screen closes that instead.
 */
export function useLeaveGuard(unsent: boolean, question: string): void {
  const navigation = useNavigation();
  const confirm = useConfirm();
  usePreventRemove(unsent, ({ data }) => {
    if (dismissTopWindow()) return;
    void confirm({ text: question, confirmLabel: 'Renunță', destructive: true }).then((leave) => {
      if (leave) navigation.dispatch(data.action);
    });
  });
}
