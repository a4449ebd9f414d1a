import type { PaperDocument } from '../../models/paper-document';

/**
 * Keeps the browser's print view on the screen's document. A phone prints only through the
 * print action, which makes its PDF from the document at the press.
 */
export function usePaperDocument(document: PaperDocument | null): void {
  void document;
}
