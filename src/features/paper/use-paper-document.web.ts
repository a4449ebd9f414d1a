import { useEffect, useState } from 'react';

import { useScreenShown } from '../../components/not-found-notice';
import type { PaperDocument } from '../../models/paper-document';
import { forgetPaper, hidePaper, setPaper, showPaper } from './paper-view.web';

/**
 * Keeps the browser's print view on the screen's document while the screen is the one on show,
 * so the browser's own print (Ctrl+P) prints the same clean page as the print action; null
 * stands for a document not ready yet, and the app then prints as it is.
 */
export function usePaperDocument(document: PaperDocument | null): void {
  const shown = useScreenShown();
  const [token] = useState(() => Symbol('paper'));
  useEffect(() => () => forgetPaper(token), [token]);
  useEffect(() => setPaper(token, document), [token, document]);
  useEffect(() => {
    if (!shown) return undefined;
    showPaper(token);
    return () => hidePaper(token);
  }, [shown, token]);
}
