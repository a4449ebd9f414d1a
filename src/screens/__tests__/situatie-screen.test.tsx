import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Grade } from '../../models/grade';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import type { RootStackParamList } from '../../navigation';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { paperThemes } from '../../theme';
import { SituatieScreen } from '../situatie-screen';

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

// As the server lists them: newest first, dates with and without a time of day, one that is no date.
const MARKS = grades(
  ['Matematică', '9', '2024-03-10 08:00:00'],
  ['Istorie', '4', '2024-03-09'],
  ['Matematică', '8', '2024-03-02T10:20:00'],
  ['Istorie', '-', '2024-03-01'],
  ['Matematică', '9', '2024-02-20'],
  ['Istorie', '5', 'ieri'],
  ['Istorie', '4', '2024-02-01'],
);

async function open(params: Partial<RootStackParamList['Situatie']> | undefined) {
  await renderScreen('Situatie', SituatieScreen, {
    auth: signedInAuth(),
    params: params as RootStackParamList['Situatie'],
  });
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

const card = (title: string) => within(screen.getByTestId(`card:${title}`));

describe('a pupil graded with marks', () => {
  beforeEach(() => open({ student: pupil(0), grades: MARKS }));

  it('shows each subject in the order it first appears, with its count and means', () => {
    expect(screen.getByText('Situație')).toBeOnTheScreen();
    expect(screen.getByText('Popescu Ana')).toBeOnTheScreen();
    const titles = screen.getAllByText(/^(Matematică|Istorie|Toate disciplinele)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Matematică',
      'Istorie',
      'Toate disciplinele',
    ]);

    const math = card('Matematică');
    expect(math.getByText('3 note')).toBeOnTheScreen();
    expect(math.getByTestId('figure:Media notelor')).toHaveTextContent('Media notelor8,66');
    expect(math.getByTestId('figure:rotunjit')).toHaveTextContent('rotunjit9');
    expect(math.queryByText('sub 5')).toBeNull();

    // 4, 4 and 5: 4,33, rounded 4; the "-" is counted apart.
    const history = card('Istorie');
    expect(history.getByText('3 note')).toBeOnTheScreen();
    expect(history.getByTestId('figure:Media notelor')).toHaveTextContent(/^Media notelor4,33/);
    expect(history.getByTestId('figure:rotunjit')).toHaveTextContent(/^rotunjit4/);
    expect(history.getByText('Alte valori, neincluse în medie: 1')).toBeOnTheScreen();

    // The mean of 8,66 and 4,33 as shown: 6,49 (6,495 cut), rounded 6.
    const overall = card('Toate disciplinele');
    expect(overall.getByText('2 discipline cu medie')).toBeOnTheScreen();
    expect(overall.getByTestId('figure:Media mediilor')).toHaveTextContent('Media mediilor6,49');
    expect(overall.getByTestId('figure:rotunjit')).toHaveTextContent('rotunjit6');
  });

  it('marks what is under 5 in the error colour and in words', () => {
    const history = card('Istorie');
    expect(history.getByText('2 note sub 5')).toBeOnTheScreen();
    expect(history.getAllByText('sub 5')).toHaveLength(2);
    expect(colourOf('4,33')).toBe(paperThemes.light.colors.error);
    expect(colourOf('8,66')).not.toBe(paperThemes.light.colors.error);
  });

  it('draws the dated marks oldest first and lists the undated one apart', () => {
    const lines = screen.getAllByTestId('sparkline');
    expect(lines.map((line) => line.props.accessibilityLabel)).toEqual([
      'Evoluția notelor: 9, 8, 9',
      'Evoluția notelor: 4, 4',
    ]);
    expect(screen.getByText(/^Note: .*fără dată/)).toHaveTextContent('Note: 4 · 4 (fără dată: 5)');
  });
});

describe('a pupil graded with qualifiers', () => {
  it('counts each qualifier per subject and in all, with no mean and no line', async () => {
    await open({
      student: pupil(1),
      grades: grades(
        ['Muzică', 'FB', '2024-03-05'],
        ['Muzică', 'B', '2024-02-05'],
        ['Comunicare', 'I', '2024-03-04'],
        ['Muzică', 'FB', '2024-01-05'],
        ['Comunicare', '7', '2024-01-04'],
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
    expect(screen.queryByText('Media notelor')).toBeNull();
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });
});

describe('without grades, and without the records it is built from', () => {
  it('says there are no grades', async () => {
    await open({ student: pupil(0), grades: [] });
    expect(screen.getByText('Nu există note')).toBeOnTheScreen();
  });

  it('goes back to the pupil screen when opened without its records', async () => {
    await renderScreen('Situatie', SituatieScreen, {
      auth: signedInAuth(),
      below: ['Root', 'StudentDetail'],
    });
    expect(await screen.findByTestId('route:StudentDetail')).toBeOnTheScreen();
  });

  it.each([
    ['no params', undefined],
    ['params read from an address', { student: '1001', grades: 'x' }],
  ])('falls back to the first screen with %s and nothing below', async (_, params) => {
    await open(params as unknown as Partial<RootStackParamList['Situatie']>);
    expect(await screen.findByTestId('route:Root')).toBeOnTheScreen();
  });
});
