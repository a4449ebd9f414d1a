import { useCallback, useState } from 'react';

import { useMessageBar } from '../../components/feedback';
import { useLatestOnly } from '../../hooks/use-latest-only';
import type { RecordBook } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import { failureText } from '../../services/api-service';
import { useApi } from '../../services/api-context';

type CarnetState = {
  readonly selectedElevId: Int64 | null;
  readonly carnetData: RecordBook | null;
  readonly isLoadingCarnet: boolean;
};

/**
 * The record book of the pupil last picked. When picks overlap, only the reply to the latest pick
 * is applied and replies to earlier picks are dropped, whatever order they arrive in: the book
 * shown is always the one of the pupil the picker names, and the spinner stays until it arrives.
 * A failed load keeps the book shown before.
 */
export function useCarnetElev() {
  const api = useApi();
  const begin = useLatestOnly();
  const showMessage = useMessageBar();
  const [state, setState] = useState<CarnetState>({
    selectedElevId: null,
    carnetData: null,
    isLoadingCarnet: false,
  });

  const loadCarnetElev = useCallback(
    async (idEleviSiiir: Int64) => {
      const isCurrent = begin();
      setState((s) => ({ ...s, selectedElevId: idEleviSiiir, isLoadingCarnet: true }));
      try {
        const carnet = await api.getCarnetElev(idEleviSiiir);
        if (isCurrent()) setState((s) => ({ ...s, carnetData: carnet, isLoadingCarnet: false }));
      } catch (error) {
        if (!isCurrent()) return;
        setState((s) => ({ ...s, isLoadingCarnet: false }));
        showMessage(`Eroare: ${failureText(error)}`, { error: true });
      }
    },
    [api, begin, showMessage],
  );

  return { ...state, loadCarnetElev };
}
