/*
 * Renders the record book tab inside a Paper theme with the clock held in January 2027, and reads
 * the averages off the screen as text, style and accessible name. Each test turns plain subject
 * objects into a record book through the JSON parser and renders it with one pupil already
 * selected. Because the tab splits grades by school year, the clock has to be set before the
 * render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ClassPupils, RecordBook } from '../../../models/homeroom';
import { parseJson } from '../../../models/json';
import { setClock } from '../../../test-support/fixed-clock';
import { paperThemes } from '../../../theme';
import { CarnetTab } from '../carnet-tab';

/** Today in January: the school year 2026–2027. */
const TODAY = new Date(2027, 0, 4, 10);

const PUPILS = ClassPupils.fromJson(
  parseJson(JSON.stringify({ elevi: [{ id_elevi_siiir: 431, nume_prenume: 'Pop Ana' }] })),
).elevi;

const book = (discipline: unknown[]) =>
  RecordBook.fromJson(parseJson(JSON.stringify({ nume_elev: 'Pop Ana', discipline })));

/** Grades of this school year's autumn, a month apart from September 2026. */
const autumn = (...notas: (string | number)[]) =>
  notas.map((nota, index) => ({ nota, data: `2026-${String(9 + index).padStart(2, '0')}-10` }));

// Jest runs this outer hook before the one inside the describe block, so the tab is already
// rendered against the held date.
beforeEach(() => setClock(TODAY));
afterEach(() => jest.useRealTimers());

async function renderBook(carnet: RecordBook) {
  await render(
    <PaperProvider theme={paperThemes.light}>
      <CarnetTab
        clasaDenumire="6B"
        loadingElevi={false}
        errorElevi={null}
        elevi={PUPILS}
        onReloadElevi={() => undefined}
        selectedElevId={PUPILS[0]!.idEleviSiiir}
        carnetData={carnet}
        isLoadingCarnet={false}
        onPick={() => undefined}
      />
    </PaperProvider>,
  );
}

/**
 * Climbs three parents from the subject's name to reach its card, so a change in the card's
 * nesting breaks this helper. The name must be on screen once, since getByText throws on two
 * matches.
 */
const card = (name: string) => within(screen.getByText(name).parent!.parent!.parent!);
const GENERAL = 'Media generală (fără purtare)';

describe('the record book of a pupil graded with marks', () => {
  beforeEach(() =>
    renderBook(
      book([
        // Autumn 2026 and one of last year, which is no part of this year's average.
        {
          disciplina: 'Matematică',
          note: [...autumn(9, '10'), { nota: 2, data: '2026-05-04' }],
        },
        { disciplina: 'Istorie', note: autumn(4, 5, 4) },
        { disciplina: 'Religie', note: autumn('FB') },
        { disciplina: 'Desen' },
      ]),
    ),
  );

  // Matematică has 9 and 10, mean 9,5, which goes up to 10; counting last year's 2 would give 21 /
  // 3 = 7. Istorie has 13 / 3 = 4,33, which becomes 4.
  it("gives each of this year's subjects its whole average, marking one under 5", () => {
    expect(card('Matematică').getByText('Media 10')).toBeOnTheScreen();
    expect(card('Istorie').getByText('Media 4, sub 5')).toBeOnTheScreen();
    // The style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Media 4, sub 5').props.style).color).toBe(
      paperThemes.light.colors.error,
    );
    // A qualifier gives no average, and neither does a subject without any grades.
    expect(card('Religie').queryByText(/^Media/)).toBeNull();
    expect(card('Desen').queryByText(/^Media/)).toBeNull();
  });

  it('says the exact mean inside, and that it is cut', async () => {
    await fireEvent.press(screen.getByText('Istorie'));
    expect(screen.getByText('Media: 4 (media exactă 4,33, trunchiată)')).toBeOnTheScreen();
  });

  it("shows this year's general average in the header, saying that it leaves conduct out", () => {
    // (10 + 4) / 2 over the two subjects with marks.
    const general = screen.getByTestId('carnet-general');
    // The general average is taken from the whole averages 10 and 4; the exact means 9,5 and 4,33
    // would give 6,92.
    expect(general).toHaveAccessibleName(`${GENERAL} 7,00, din 2 discipline cu medie`);
    expect(within(general).getByText(GENERAL)).toBeOnTheScreen();
    expect(within(general).getByText('7,00')).toBeOnTheScreen();
  });

  it("keeps last year's grades apart, without an average", async () => {
    await fireEvent.press(screen.getByText(/^Anii școlari anteriori/));
    expect(screen.getAllByText('Matematică')).toHaveLength(2);
    // The digit in the pattern leaves out the "Media generală" label, so the two matches are this
    // year's Matematică and Istorie.
    expect(screen.getAllByText(/^Media \d/)).toHaveLength(2);
  });
});

it('gives a pupil graded with qualifiers no average at all', async () => {
  await renderBook(book([{ disciplina: 'Comunicare în limba română', note: autumn('FB', 'B') }]));
  // This pattern would also match the header's label, so it rules out both kinds of average.
  expect(screen.queryByText(/^Media/)).toBeNull();
  expect(screen.queryByTestId('carnet-general')).toBeNull();
});

it('shows the general average under 5 in the error colour', async () => {
  await renderBook(book([{ disciplina: 'Fizică', note: autumn(4, 4) }]));
  const figure = within(screen.getByTestId('carnet-general')).getByText('4,00');
  expect(StyleSheet.flatten(figure.props.style).color).toBe(paperThemes.light.colors.error);
});
