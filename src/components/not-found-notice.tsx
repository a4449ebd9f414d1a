import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { NotFound } from '../navigation';

export const NOT_FOUND_TEXTS: Record<NotFound, string> = {
  class: 'Clasa nu a fost găsită.',
  pupil: 'Elevul nu a fost găsit.',
};

/**
 * Says on a screen's message bar that the address it was reached by named a class or a pupil
 * that is not there, once: the word is taken off the screen's params as it is shown. Outside a
 * navigator it does nothing.
 */
export function NotFoundNotice({ show }: { show: (text: string) => void }) {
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
