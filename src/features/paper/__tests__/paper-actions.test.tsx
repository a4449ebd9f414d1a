import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FeedbackProvider } from '../../../components/feedback';
import { PAPER_MARK, type PaperDocument } from '../../../models/paper-document';
import { paperThemes } from '../../../theme';
import { CSV_LABEL, MORE_LABEL, PaperActions, PRINT_LABEL } from '../paper-actions';
import { paperCsv } from '../paper-file';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/** The file system's documented surface: files named in a directory, created, written and moved. */
type FakeFile = { uri: string; text?: string; movedTo?: string };
/**
 * Shared between the fake `File` class, which pushes into it, and the tests, which search it. It
 * must stay the same array throughout, so it is emptied in place and not reassigned.
 */
const files: FakeFile[] = [];
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, '')))
        .join('/');
      // Each construction is recorded, even of a file that is never written. The tests therefore
      // look files up by uri or by text, not by position.
      files.push(this as unknown as FakeFile);
    }
    create() {}
    /**
     * Text stays undefined until this runs, which is how the CSV test tells a written file from
     * one that was merely named.
     */
    write(text: string) {
      (this as unknown as FakeFile).text = text;
    }
    /**
     * Keeps the file's own uri and notes the destination beside it, so a test can still find the
     * PDF under the address the printer gave and then check where it went.
     */
    async move(destination: { uri: string }) {
      (this as unknown as FakeFile).movedTo = destination.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const mockedPrint = jest.mocked(printToFileAsync);
const mockedAvailable = jest.mocked(isAvailableAsync);
const mockedShare = jest.mocked(shareAsync);

/**
 * The file name differs from the title on purpose of the checks: the heading and share dialog must
 * carry the title, the shared file the file name.
 */
const PAPER: PaperDocument = {
  title: 'Situația școlară: Țurcanu Ana',
  lines: ['Anul școlar 2026–2027', 'Clasa 6B'],
  columns: [{ label: 'Disciplina' }, { label: 'Media', align: 'end' }],
  rows: [['Limba română', '9']],
  notes: ['Media generală (fără purtare): 9,00'],
  fileName: 'Situația Țurcanu Ana',
};

/**
 * Takes a function, as the component does, so a test can return null for a page that is not ready
 * or change the answer between render and press.
 */
async function renderActions(document: () => PaperDocument | null, overflow = false) {
  await render(
    <PaperProvider theme={paperThemes.light}>
      <FeedbackProvider>
        <PaperActions document={document} overflow={overflow} />
      </FeedbackProvider>
    </PaperProvider>,
  );
}

/**
 * `getByLabelText` throws when nothing matches, so a press on a missing button fails the test,
 * while `message` below gives null and can assert absence.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const message = () => screen.queryByTestId('message-bar');

// `mockReset` drops recorded calls and also any rejection or pending promise set by the previous
// test. The success defaults must be set again after it, or the mocks would return undefined.
beforeEach(() => {
  files.length = 0;
  mockedPrint
    .mockReset()
    .mockResolvedValue({ uri: 'file:///cache/Print/1f3a.pdf', numberOfPages: 1 });
  mockedAvailable.mockReset().mockResolvedValue(true);
  mockedShare.mockReset().mockResolvedValue(undefined);
});

describe('printing on a phone', () => {
  // Follows the whole print path: HTML to the printer, the resulting PDF moved from its generated
  // name to the document's, then the moved address shared.
  it('makes an A4 PDF of the page and shares it under the document name, saying nothing more', async () => {
    await renderActions(() => PAPER);
    await press(PRINT_LABEL);
    expect(mockedPrint).toHaveBeenCalledTimes(1);
    const options = mockedPrint.mock.calls[0]![0]!;
    // A4 in points at 72 to the inch: 210 mm / 25.4 × 72 is about 595, and 297 mm gives about 842.
    expect(options).toMatchObject({ width: 595, height: 842 });
    expect(options.html).toContain('<h1>Situația școlară: Țurcanu Ana</h1>');
    expect(options.html).toContain(PAPER_MARK);
    const printed = files.find((file) => file.uri === 'file:///cache/Print/1f3a.pdf');
    expect(printed?.movedTo).toBe('file:///cache/Situația Țurcanu Ana.pdf');
    expect(mockedShare).toHaveBeenCalledWith('file:///cache/Situația Țurcanu Ana.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: PAPER.title,
    });
    expect(message()).toBeNull();
  });

  // Availability has to be asked before printing; otherwise a PDF would be made that cannot be
  // handed on.
  it('says so and makes nothing where the device cannot share a file', async () => {
    mockedAvailable.mockResolvedValue(false);
    await renderActions(() => PAPER);
    await press(PRINT_LABEL);
    expect(
      screen.getByText('Partajarea fișierelor nu este disponibilă pe acest dispozitiv.'),
    ).toBeOnTheScreen();
    expect(mockedPrint).not.toHaveBeenCalled();
    expect(mockedShare).not.toHaveBeenCalled();
  });

  // Each failure is wrapped in a function because the table is built before `beforeEach` runs,
  // whose reset would wipe a rejection set there. Both cases expect the same sentence: a share
  // that fails during printing counts as printing failing.
  it.each([
    ['the PDF cannot be made', () => mockedPrint.mockRejectedValue(new Error('WebView gone'))],
    ['the share sheet fails', () => mockedShare.mockRejectedValue(new Error('WebView gone'))],
  ])('tells the failure in Romanian when %s, never as done', async (_case, fail) => {
    fail();
    await renderActions(() => PAPER);
    await press(PRINT_LABEL);
    expect(screen.getByText('Tipărirea nu a reușit: Error: WebView gone')).toBeOnTheScreen();
  });

  it('runs one action at a time', async () => {
    // The promise executor runs at once, so `finish` holds the real resolver before anything is
    // pressed; the empty function only gives the variable a value until then.
    let finish: (value: { uri: string; numberOfPages: number }) => void = () => undefined;
    mockedPrint.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderActions(() => PAPER);
    await press(PRINT_LABEL);
    expect(screen.getByLabelText(PRINT_LABEL)).toBeDisabled();
    // One running action blocks both buttons, not just its own.
    expect(screen.getByLabelText(CSV_LABEL)).toBeDisabled();
    await press(PRINT_LABEL);
    // Resolving inside `act` lets the state updates that follow settle before the button is
    // checked again.
    await act(async () => finish({ uri: 'file:///cache/Print/1f3a.pdf', numberOfPages: 1 }));
    expect(mockedPrint).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(PRINT_LABEL)).toBeEnabled();
  });
});

describe('the CSV on a phone', () => {
  it('writes the file in the cache directory and shares it as text/csv', async () => {
    await renderActions(() => PAPER);
    await press(CSV_LABEL);
    const written = files.find((file) => file.text !== undefined);
    expect(written?.uri).toBe('file:///cache/Situația Țurcanu Ana.csv');
    expect(written?.text).toBe(paperCsv(PAPER));
    // Checked apart from the comparison above, which uses the same `paperCsv` on both sides and
    // would still pass if the byte order mark were lost.
    expect(written?.text?.startsWith('\uFEFF')).toBe(true);
    expect(mockedShare).toHaveBeenCalledWith('file:///cache/Situația Țurcanu Ana.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: PAPER.title,
    });
    expect(mockedPrint).not.toHaveBeenCalled();
  });

  it('tells a failed share as the export failing', async () => {
    mockedShare.mockRejectedValue(new Error('no activity'));
    await renderActions(() => PAPER);
    await press(CSV_LABEL);
    expect(screen.getByText('Exportul CSV nu a reușit: Error: no activity')).toBeOnTheScreen();
  });
});

describe('the actions', () => {
  it('stay disabled, doing nothing, while the page is not ready', async () => {
    await renderActions(() => null);
    for (const label of [PRINT_LABEL, CSV_LABEL]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
      await press(label);
    }
    // Neither press gets as far as asking whether files can be shared.
    expect(mockedAvailable).not.toHaveBeenCalled();
  });

  // The closure reads `title` when called and nothing renders again after the change, so a page
  // built during render would still say "Înainte".
  it('build the page at the press, so it is what the screen shows then', async () => {
    let title = 'Înainte';
    await renderActions(() => ({ ...PAPER, title }));
    title = 'După';
    await press(PRINT_LABEL);
    expect(mockedPrint.mock.calls[0]![0]!.html).toContain('<h1>După</h1>');
  });

  describe('on a phone whose bar is full', () => {
    // `Dimensions` is shared by the whole test file, so the starting window is kept here and put
    // back after each test.
    const start = Dimensions.get('window');
    beforeEach(() => Dimensions.set({ window: { ...start, width: 360 } }));
    afterEach(() => Dimensions.set({ window: start }));

    it('stand in an overflow menu', async () => {
      await renderActions(() => PAPER, true);
      expect(screen.queryByLabelText(PRINT_LABEL)).toBeNull();
      await press(MORE_LABEL);
      await fireEvent.press(screen.getByText(CSV_LABEL));
      expect(mockedShare).toHaveBeenCalledWith(
        'file:///cache/Situația Țurcanu Ana.csv',
        expect.objectContaining({ mimeType: 'text/csv' }),
      );
      // The other entry has gone too, which shows that choosing one closes the menu.
      expect(screen.queryByText(PRINT_LABEL)).toBeNull();
    });
  });
});
