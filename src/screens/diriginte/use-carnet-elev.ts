import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useMessageBar } from '../../components/feedback';
import { useStillShown } from '../../hooks/use-still-shown';
import { useReads } from '../../data/data-provider';
import type { RecordBook } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import { failureText } from '../../services/failure-text';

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
  const client = useQueryClient();
  const reads = useReads();
  const stillShown = useStillShown();
  const latestPick = useRef(0);
  const showMessage = useMessageBar();
  const [state, setState] = useState<CarnetState>({
    selectedElevId: null,
    carnetData: null,
    isLoadingCarnet: false,
  });

  const loadCarnetElev = useCallback(
    async (idEleviSiiir: Int64) => {
      const mine = ++latestPick.current;
      const isCurrent = () => stillShown() && latestPick.current === mine;
      setState((s) => ({ ...s, selectedElevId: idEleviSiiir, isLoadingCarnet: true }));
      try {
        // Each pick asks the server, sharing a read of the same book already on its way.
        const carnet = await client.fetchQuery(reads.recordBook(idEleviSiiir));
        if (isCurrent()) setState((s) => ({ ...s, carnetData: carnet, isLoadingCarnet: false }));
      } catch (error) {
        if (!isCurrent()) return;
        setState((s) => ({ ...s, isLoadingCarnet: false }));
        showMessage(`Eroare: ${failureText(error)}`, { error: true });
      }
    },
    [client, reads, stillShown, showMessage],
  );

  return { ...state, loadCarnetElev };
}
