import type { PaperDocument } from '../../models/paper-document';
import { paperCsv, paperFileName } from './paper-file';
import { printPaperView } from './paper-view.web';

/** The browser's paper: its own print of the print view, and a CSV file downloaded. */

export async function printPaper(paper: PaperDocument): Promise<void> {
  printPaperView(paper);
}

/** How long the file's address is kept for the browser to read it from. */
const DOWNLOAD_ADDRESS_MS = 60_000;

export async function exportPaperCsv(paper: PaperDocument): Promise<void> {
  const address = URL.createObjectURL(
    new Blob([paperCsv(paper)], { type: 'text/csv;charset=utf-8' }),
  );
  const link = document.createElement('a');
  link.href = address;
  link.download = paperFileName(paper, 'csv');
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
}
