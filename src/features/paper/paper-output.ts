import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { PaperDocument } from '../../models/paper-document';
import { paperCsv, paperFileName } from './paper-file';
import { A4_POINTS, paperHtml } from './paper-html';

/**
 * A phone's paper: a PDF made from the page's HTML, and a CSV file, each written to the cache
 * directory and handed to the system's share sheet, from which it is printed, saved or sent.
 */

/** The device offers no share sheet, so nothing made here could leave the app. */
export class SharingUnavailable extends Error {
  constructor() {
    super('Partajarea fișierelor nu este disponibilă pe acest dispozitiv.');
    this.name = 'SharingUnavailable';
  }
}

async function checkSharing(): Promise<void> {
  if (!(await isAvailableAsync())) throw new SharingUnavailable();
}

/** Makes the PDF and shares it, under the document's name rather than the one the printer gives. */
export async function printPaper(paper: PaperDocument): Promise<void> {
  await checkSharing();
  const { uri } = await printToFileAsync({ html: paperHtml(paper), ...A4_POINTS });
  const named = new File(Paths.cache, paperFileName(paper, 'pdf'));
  await new File(uri).move(named, { overwrite: true });
  await shareAsync(named.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: paper.title,
  });
}

export async function exportPaperCsv(paper: PaperDocument): Promise<void> {
  await checkSharing();
  const file = new File(Paths.cache, paperFileName(paper, 'csv'));
  file.create({ overwrite: true });
  file.write(paperCsv(paper));
  await shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: paper.title,
  });
}
