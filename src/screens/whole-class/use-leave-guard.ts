import { useNavigation, usePreventRemove } from '@react-navigation/native';

import { useConfirm } from '../../components/feedback';

/**
 * While `unsent` holds, leaving the screen (the back arrow, the system's or the browser's Back)
 * first asks `question`; "Rămâneți", or a tap outside, stays.
 */
export function useLeaveGuard(unsent: boolean, question: string): void {
  const navigation = useNavigation();
  const confirm = useConfirm();
  usePreventRemove(unsent, ({ data }) => {
    void confirm({
      text: question,
      confirmLabel: 'Ieșiți fără a trimite',
      cancelLabel: 'Rămâneți',
      destructive: true,
    }).then((leave) => {
      if (leave) navigation.dispatch(data.action);
    });
  });
}
