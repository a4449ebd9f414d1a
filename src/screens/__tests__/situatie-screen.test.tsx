import { fireEvent, screen, within } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { StyleSheet } from 'react-native';

import { Grade } from '../../models/grade';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { setClock } from '../../test-support/fixed-clock';
import { classScreenCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { paperThemes } from '../../theme';
import { SituatieScreen } from '../situatie-screen';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    uri = 'file:///cache/situatie.pdf';
    async move() {}
  },
  Paths: { cache: { uri: 'file:///cache/' } },
}));

const pupil = (calificativ: number) =>
  Student.fromJson(
    parseJson(
      JSON.stringify({ id_elevi_siiir: 1001, nume: 'Popescu', prenume: 'Ana', calificativ }),
    ),
  );

const grades = (...rows: [string | null, string | null, string][]) =>
  rows.map(([disciplina, nota, data], index) =>
    Grade.fromJson(
      parseJson(JSON.stringify({ id_note_catalog: index + 1, disciplina, nota, data })),
    ),
  );

/** The screen's today, in May: the school year's grades below all lie before it. */
const TODAY = new Date(2026, 4, 15, 12);
const YEAR = 2025;

beforeEach(() => setClock(TODAY));
afterEach(() => jest.useRealTimers());
const autumn = (monthDay: string) => `${YEAR}-${monthDay}`;
const spring = (monthDay: string) => `${YEAR + 1}-${monthDay}`;

// As the server lists them: newest first, dates with and without a time of day, one that is no date.
const MARKS = grades(
  ['Matematică', '9', spring('03-10 08:00:00')],
  ['Istorie', '4', spring('03-09')],
  ['Matematică', '8', spring('03-02T10:20:00')],
  ['Istorie', '-', spring('03-01')],
  ['Matematică', '9', spring('02-20')],
  ['Istorie', '5', 'ieri'],
  ['Istorie', '4', spring('02-01')],
);

const CLASS_ID = '2024-1-4-9';

/** The standing opened from the pupil screen, which read these grades. */
async function open({ student, grades }: { student: Student; grades: readonly Grade[] }) {
  await renderScreen('Situatie', SituatieScreen, {
    auth: signedInAuth(),
    params: { id: CLASS_ID, elevId: student.idEleviSiiir },
    queryClient: classScreenCache({
      classRoom: CLASS_ID,
      students: [student],
      grades: new Map([[student.idEleviSiiir, grades]]),
    }),
  });
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

const card = (title: string) => within(screen.getByTestId(`card:${title}`));

const GENERAL = 'figure:Media generală (fără purtare)';

describe('a pupil graded with marks', () => {
  beforeEach(() => open({ student: pupil(0), grades: MARKS }));

  it('shows each subject in the order it first appears, with its count and average', () => {
    expect(screen.getByRole('header', { name: 'Popescu Ana' })).toBeOnTheScreen();
    expect(screen.getByText('Situație')).toBeOnTheScreen();
    expect(screen.getByText(`Anul școlar ${YEAR}–${YEAR + 1}`)).toBeOnTheScreen();
    const titles = screen.getAllByText(/^(Matematică|Istorie|Toate disciplinele)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Matematică',
      'Istorie',
      'Toate disciplinele',
    ]);

    // 9, 8 and 9: the school writes 9; the exact 8,66 stands beside it.
    const math = card('Matematică');
    expect(math.getByText('3 note')).toBeOnTheScreen();
    expect(math.getByTestId('figure:Media')).toHaveTextContent('Media98,66');
    expect(math.getByLabelText('Media 9, exact 8,66')).toBeOnTheScreen();
    expect(math.queryByText('sub 5')).toBeNull();

    // 4, 4 and 5: 4,33, which the school writes 4; the "-" is counted apart.
    const history = card('Istorie');
    expect(history.getByText('3 note')).toBeOnTheScreen();
    expect(history.getByTestId('figure:Media')).toHaveTextContent(/^Media44,33/);
    expect(history.getByText('Alte valori, neincluse în medie: 1')).toBeOnTheScreen();

    // The mean of the whole averages 9 and 4: 6,50 (the exact means would give 6,49), named as
    // leaving out conduct.
    const overall = card('Toate disciplinele');
    expect(overall.getByText('2 discipline cu medie')).toBeOnTheScreen();
    expect(overall.getByTestId(GENERAL)).toHaveTextContent('Media generală (fără purtare)6,50');
    expect(overall.getByLabelText('Media generală (fără purtare) 6,50')).toBeOnTheScreen();
  });

  it('marks what is under 5 in the error colour and in words', () => {
    const history = card('Istorie');
    expect(history.getByText('2 note sub 5')).toBeOnTheScreen();
    expect(history.getAllByText('sub 5')).toHaveLength(1);
    expect(colourOf('4')).toBe(paperThemes.light.colors.error);
    expect(colourOf('9')).not.toBe(paperThemes.light.colors.error);
  });

  it('draws the dated marks oldest first and lists the undated one apart', () => {
    const lines = screen.getAllByTestId('sparkline');
    expect(lines.map((line) => line.props.accessibilityLabel)).toEqual([
      'Evoluția notelor: 9, 8, 9',
      'Evoluția notelor: 4, 4',
    ]);
    expect(screen.getByText(/^Note: .*fără dată/)).toHaveTextContent('Note: 4 · 4 (fără dată: 5)');
    expect(screen.queryByText('Anii școlari anteriori')).toBeNull();
  });
});

describe('the general average', () => {
  it.each([
    // 58 / 6 and 49 / 6: rounded at the third decimal, never cut.
    [['9', '10', '10', '10', '9', '10'], '9,67'],
    [['8', '8', '8', '8', '8', '9'], '8,17'],
    [['10', '10', '9', '9', '9', '9'], '9,33'],
  ])('of the whole averages %j is %s, rounded', async (marks, shown) => {
    await open({
      student: pupil(0),
      grades: grades(
        ...marks.map((nota, index): [string, string, string] => [
          `Disciplina ${index + 1}`,
          nota,
          autumn('10-01'),
        ]),
      ),
    });
    expect(card('Toate disciplinele').getByTestId(GENERAL)).toHaveTextContent(
      `Media generală (fără purtare)${shown}`,
    );
    expect(screen.getByText('6 discipline cu medie')).toBeOnTheScreen();
  });
});

describe('earlier school years', () => {
  const earlier = (monthDay: string) => `${YEAR - 1}-${monthDay}`;

  it('lists them apart, closed at first, and never averages them with the current one', async () => {
    await open({
      student: pupil(0),
      grades: grades(
        ['Matematică', '10', autumn('10-01')],
        ['Matematică', '4', earlier('12-01')],
        ['Istorie', '5', earlier('09-20')],
        ['Matematică', '3', `${YEAR - 2}-10-10`],
      ),
    });
    expect(card('Matematică').getByTestId('figure:Media')).toHaveTextContent('Media1010,00');
    expect(screen.queryByTestId('card:Istorie')).toBeNull();
    const toggle = screen.getByRole('button', { name: 'Anii școlari anteriori' });
    expect(toggle).toBeCollapsed();

    await fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    const years = screen.getAllByText(/^Anul școlar /).map((heading) => heading.props.children);
    expect(years).toEqual([
      `Anul școlar ${YEAR}–${YEAR + 1}`,
      `Anul școlar ${YEAR - 1}–${YEAR}`,
      `Anul școlar ${YEAR - 2}–${YEAR - 1}`,
    ]);
    expect(screen.getByTestId('card:Istorie')).toBeOnTheScreen();
    expect(screen.getAllByTestId('card:Matematică')).toHaveLength(3);
    // The current year's figures stay as they were.
    expect(screen.getAllByTestId(GENERAL)[0]).toHaveTextContent(
      'Media generală (fără purtare)10,00',
    );
  });

  it('says when the current year has no grade yet', async () => {
    await open({ student: pupil(0), grades: grades(['Istorie', '8', earlier('05-20')]) });
    expect(screen.getByText('Nu există note în acest an școlar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anii școlari anteriori' })).toBeOnTheScreen();
  });
});

describe('a pupil graded with qualifiers', () => {
  it('counts each qualifier per subject and in all, with no average and no line', async () => {
    await open({
      student: pupil(1),
      grades: grades(
        ['Muzică', 'FB', spring('03-05')],
        ['Muzică', 'B', spring('02-05')],
        ['Comunicare', 'I', spring('03-04')],
        ['Muzică', 'FB', spring('01-05')],
        ['Comunicare', '7', spring('01-04')],
      ),
    });
    const expectCounts = (title: string, counts: number[]) =>
      ['FB', 'B', 'S', 'I'].forEach((qualifier, index) =>
        expect(card(title).getByTestId(`qualifier:${qualifier}`)).toHaveTextContent(
          `${qualifier}${counts[index]}`,
        ),
      );
    expectCounts('Muzică', [2, 1, 0, 0]);
    expect(card('Muzică').getByText('Calificative: FB · B · FB')).toBeOnTheScreen();
    expect(card('Comunicare').getByText('Alte valori: 1')).toBeOnTheScreen();
    expectCounts('Comunicare', [0, 0, 0, 1]);
    expectCounts('Toate disciplinele', [2, 1, 0, 1]);
    expect(screen.queryByText('Media')).toBeNull();
    expect(screen.queryByText(/^Media generală/)).toBeNull();
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });
});

describe('without grades', () => {
  it('says there are no grades', async () => {
    await open({ student: pupil(0), grades: [] });
    expect(screen.getByText('Nu există note')).toBeOnTheScreen();
  });
});

describe('the current school year, by the day the screen is opened on', () => {
  it.each([
    // opened on, the grade's day, the current year's heading, whether the grade is in it
    [new Date(2026, 7, 31, 12), '2025-09-01', '2025–2026', true],
    [new Date(2026, 7, 31, 12), '2025-08-31', '2025–2026', false],
    [new Date(2026, 8, 1, 12), '2026-09-01', '2026–2027', true],
    [new Date(2026, 8, 1, 12), '2026-08-31', '2026–2027', false],
    [new Date(2026, 11, 31, 12), '2026-09-01', '2026–2027', true],
    [new Date(2027, 0, 1, 12), '2026-12-31', '2026–2027', true],
    [new Date(2027, 0, 1, 12), '2026-08-31', '2026–2027', false],
    [new Date(2027, 1, 28, 12), '2026-09-01', '2026–2027', true],
    [new Date(2028, 1, 29, 12), '2028-02-29', '2027–2028', true],
    [new Date(2028, 1, 29, 12), '2027-08-31', '2027–2028', false],
  ])('opened on %s, a grade of %s: the year %s holds it: %s', async (today, data, year, held) => {
    setClock(today);
    await open({ student: pupil(0), grades: grades(['Matematică', '7', data]) });
    expect(screen.getByText(`Anul școlar ${year}`)).toBeOnTheScreen();
    const shown = (found: unknown) => found !== null;
    // Held, it is the current year's card; else the year says it has none, and it waits apart.
    expect(shown(screen.queryByTestId('card:Matematică'))).toBe(held);
    expect(shown(screen.queryByText('Nu există note în acest an școlar'))).toBe(!held);
    expect(shown(screen.queryByRole('button', { name: 'Anii școlari anteriori' }))).toBe(!held);
  });
});

describe('the standing on paper', () => {
  it("prints this school year's figures, the pupil, the class and the day, as a PDF shared from the phone", async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest.mocked(printToFileAsync).mockResolvedValue({ uri: 'file:///print.pdf', numberOfPages: 1 });
    jest.mocked(shareAsync).mockResolvedValue(undefined);
    await open({ student: pupil(0), grades: MARKS });
    await fireEvent.press(screen.getByLabelText('Tipărește'));
    const html = jest.mocked(printToFileAsync).mock.calls[0]![0]!.html!;
    expect(html).toContain('<h1>Situația școlară: Popescu Ana</h1>');
    expect(html).toContain(`Anul școlar ${YEAR}–${YEAR + 1}`);
    expect(html).toContain('Clasa 9A');
    expect(html).toContain('Data tipăririi: 15.05.2026');
    expect(html).toContain('<tr><td>Matematică</td><td>9 · 8 · 9</td>');
    expect(html).toContain('Media generală (fără purtare): 6,50');
    expect(jest.mocked(shareAsync)).toHaveBeenCalledWith(
      'file:///cache/situatie.pdf',
      expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
    );
  });
});
