import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ClassRoom } from '../../models/classroom';
import { GradeValue } from '../../models/grade-value';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { Subject } from '../../models/subject';
import { classAddress } from '../../navigation';
import { setClock } from '../../test-support/fixed-clock';
import { ClassBackend } from '../../test-support/class-backend';
import { LoopbackServer } from '../../test-support/loopback-server';
import { storesRemembering } from '../../test-support/remembered-subjects';
import { classScreenCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { ClassMarksScreen } from '../class-marks-screen';
import { pickerName } from '../../test-support/picker-name';

const json = (text: object) => parseJson(JSON.stringify(text));

const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const MATE = Subject.fromJson(json({ id_disciplina: 3, nume_disciplina: 'Matematică' }));
const NINE_A = ClassRoom.fromJson(
  json({ nume_clasa: '9A', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 9 }),
);
const GRADE_VALUES = [
  ...Array.from({ length: 10 }, (_, i) => ({ id_nota: i + 2, nota: String(i + 1) })),
  { id_nota: 12, nota: 'FB' },
  { id_nota: 13, nota: 'B' },
  { id_nota: 14, nota: 'S' },
  { id_nota: 15, nota: 'I' },
  { id_nota: 17, nota: 'X' },
].map((value) => GradeValue.fromJson(json(value)));
const pupil = (id: number, name: string, extra: object = {}) =>
  Student.fromJson(json({ id_elevi_siiir: id, nume_complet: name, ...extra }));
const PUPILS = [
  pupil(1, 'Ana Popa'),
  pupil(2, 'Dan Ionescu'),
  pupil(3, 'Ioana Radu', { calificativ: 1 }),
  pupil(4, 'Mihai Stan', { blocat: true }),
  pupil(5, 'Sara Vlad'),
];
/** The first day of a school year: the marks go out dated on it. */
const NOW = new Date(2026, 8, 1, 8);
const TODAY = '2026-09-01';

let server: LoopbackServer;
let backend: ClassBackend;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  setClock(NOW);
  server.requests.length = 0;
  backend = new ClassBackend(server, { 7: 'Limba engleză', 3: 'Matematică' }, TODAY);
});

type Stores = Awaited<ReturnType<typeof storesRemembering>>;

async function openMarks(recent: Subject[] = [ENGLEZA], kept?: Stores) {
  const stores = kept ?? (await storesRemembering(classAddress(NINE_A), recent));
  const auth = signedInAuth(server.http);
  await auth.init();
  await renderScreen('ClassMarks', ClassMarksScreen, {
    auth,
    http: backend.http,
    stores,
    params: { id: classAddress(NINE_A) },
    queryClient: classScreenCache({
      classRoom: NINE_A,
      students: PUPILS,
      subjects: [MATE, ENGLEZA],
      gradeValues: GRADE_VALUES,
    }),
    below: ['ClassDetail'],
  });
  return stores;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/** The pupil's row, a radio named by its number, the name and what is entered. */
const row = (name: string) => screen.getByRole('radio', { name: new RegExp(`^\\d+\\. ${name},`) });
/** A key of the keypad. */
const key = (label: string) =>
  within(screen.getByLabelText(/^Tastatura notelor/)).getByRole('button', { name: label });
const keys = () =>
  within(screen.getByLabelText(/^Tastatura notelor/))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? button.props['aria-label']);
const tap = (...labels: string[]) =>
  labels.reduce((done, label) => done.then(() => fireEvent.press(key(label))), Promise.resolve());
const list = () => screen.getByLabelText(/^Elevii clasei/);
const press = (...names: string[]) =>
  names.reduce(
    (done, name) =>
      done.then(() =>
        fireEvent(list(), 'keyDown', { nativeEvent: { key: name }, preventDefault() {} }),
      ),
    Promise.resolve(),
  );
const isCurrent = (name: string) =>
  row(name).props.accessibilityState?.checked ?? row(name).props['aria-checked'];

async function send(count: number) {
  await fireEvent.press(button(`Trimite notele (${count})`));
  await fireEvent.press(lastButton('Trimite'));
}

async function settleReads() {
  await waitFor(() => expect(backend.sent('GET grades')).toHaveLength(4));
  await waitFor(() => expect(backend.sent('GET absences')).toHaveLength(4));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

describe('the marks screen', () => {
  it('starts on the first pupil, with the keys of the current pupil’s kind', async () => {
    await openMarks();
    await settleReads();
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Limba engleză');
    expect(button('Data 01.09.2026')).toBeOnTheScreen();
    expect(isCurrent('Ana Popa')).toBe(true);
    expect(keys()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'Șterge']);
    await fireEvent.press(row('Ioana Radu'));
    expect(keys()).toEqual(['FB', 'B', 'S', 'I', 'Șterge']);
    expect(screen.getByText('Blocat de administrator')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: /Mihai Stan/ })).toBeNull();
  });

  it('fills the current row with a tap and moves on, past a blocked pupil', async () => {
    await openMarks();
    await settleReads();
    await tap('9');
    expect(row('Ana Popa')).toHaveAccessibleName('1. Ana Popa, nota 9');
    expect(isCurrent('Dan Ionescu')).toBe(true);
    await tap('10', 'FB');
    expect(row('Dan Ionescu')).toHaveAccessibleName('2. Dan Ionescu, nota 10');
    expect(row('Ioana Radu')).toHaveAccessibleName('3. Ioana Radu, calificativ FB');
    // Mihai is blocked: the keypad goes on to Sara.
    expect(isCurrent('Sara Vlad')).toBe(true);
    expect(button('Trimite notele (3)')).toBeEnabled();

    // A tap on a row makes it current; "Șterge" clears it and stays.
    await fireEvent.press(row('Dan Ionescu'));
    await tap('Șterge');
    expect(row('Dan Ionescu')).toHaveAccessibleName('2. Dan Ionescu, nota necompletată');
    expect(isCurrent('Dan Ionescu')).toBe(true);
    expect(button('Trimite notele (2)')).toBeEnabled();
  });

  it.each<[string, string[], string, string]>([
    // keys pressed on the list, what Ana gets, who is current then
    ['a digit, and on', ['7'], 'nota 7', 'Dan Ionescu'],
    ['1 and 0 make 10', ['1', '0'], 'nota 10', 'Dan Ionescu'],
    ['a 1 waits for a 0, and Enter takes it', ['1', 'Enter'], 'nota 1', 'Dan Ionescu'],
    [
      '↓ and ↑ move without writing',
      ['ArrowDown', 'ArrowDown', 'ArrowUp'],
      'nota necompletată',
      'Dan Ionescu',
    ],
    ['Backspace clears', ['8', 'ArrowUp', 'Backspace'], 'nota necompletată', 'Ana Popa'],
    ['a letter a mark pupil has not is let be', ['f'], 'nota necompletată', 'Ana Popa'],
  ])('on a keyboard: %s', async (_, pressed, ana, current) => {
    await openMarks();
    await settleReads();
    await press(...pressed);
    expect(row('Ana Popa')).toHaveAccessibleName(`1. Ana Popa, ${ana}`);
    expect(isCurrent(current)).toBe(true);
  });

  it('takes a qualifier’s letter on a keyboard', async () => {
    await openMarks();
    await settleReads();
    await fireEvent.press(row('Ioana Radu'));
    await press('f');
    expect(row('Ioana Radu')).toHaveAccessibleName('3. Ioana Radu, calificativ FB');
    expect(isCurrent('Sara Vlad')).toBe(true);
  });

  it('sends the good rows and holds a bad one, which says why', async () => {
    await openMarks();
    await settleReads();
    await press('1', '1');
    expect(row('Ana Popa')).toHaveAccessibleName(
      '1. Ana Popa, nota 11. Nota trebuie să fie între 1 și 10.',
    );
    await fireEvent.press(row('Dan Ionescu'));
    await tap('8', 'B', '5');
    expect(button('Trimite notele (3)')).toBeEnabled();
    await send(3);
    expect(await screen.findByText('3 note înregistrate')).toBeOnTheScreen();
    expect(backend.sent('POST grades', 1)).toHaveLength(0);
    expect(row('Ana Popa')).toHaveAccessibleName(/Nota trebuie să fie între 1 și 10\.$/);
  });

  it('sums up, then sends one grade per pupil with a value, on the day chosen', async () => {
    await openMarks();
    await settleReads();
    await tap('10');
    await fireEvent.press(row('Ioana Radu'));
    await tap('B', '7');
    await fireEvent.press(button('Trimite notele (3)'));
    expect(screen.getByText('Trimiteți 3 note la Limba engleză, 01.09.2026?')).toBeOnTheScreen();
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('3 note înregistrate')).toBeOnTheScreen();

    const bodies = backend
      .sent('POST grades')
      .map((request) => JSON.parse(request.body.toString()));
    expect(
      bodies.map(({ id_elevi_siiir, disciplina, nota, data }) => [
        id_elevi_siiir,
        disciplina,
        nota,
        data,
      ]),
    ).toEqual([
      [1, 7, 11, TODAY],
      [3, 7, 13, TODAY],
      [5, 7, 8, TODAY],
    ]);
    expect(backend.sent('POST grades', 2)).toHaveLength(0);
    expect(row('Ioana Radu')).toHaveAccessibleName(/Calificativ înregistrat$/);
    // A recorded row is left behind: the keypad skips it.
    await fireEvent.press(row('Ana Popa'));
    await tap('5');
    expect(row('Ana Popa')).toHaveAccessibleName(/nota 10\. Notă înregistrată$/);
  });

  it('never sends twice a grade whose reply was lost, nor takes an older twin for it', async () => {
    // Ana has the very grade already, that day: given twice knowingly, that one is not the new one.
    backend.grades.set(1, [
      { id_note_catalog: 50, disciplina: 'Limba engleză', id_nota: 11, nota: '10', data: TODAY },
    ]);
    backend.fates.set(1, ['serverError']);
    backend.fates.set(2, ['drop']);
    await openMarks();
    await settleReads();
    await tap('10');
    await fireEvent.press(lastButton('Adaugă'));
    await tap('8');
    await send(2);
    expect(await screen.findByText('Înregistrate: 1 din 2')).toBeOnTheScreen();
    expect(row('Dan Ionescu')).toHaveAccessibleName(/Notă înregistrată$/);
    expect(backend.sent('POST grades', 2)).toHaveLength(1);
    expect(row('Ana Popa')).toHaveAccessibleName(/Notă netrimisă: /);
    // An add that may have arrived keeps its value until it is known.
    await fireEvent.press(row('Ana Popa'));
    await tap('5');
    expect(row('Ana Popa')).toHaveAccessibleName(/^1\. Ana Popa, nota 10\./);

    await fireEvent.press(button('Reîncearcă (1)'));
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(backend.sent('POST grades', 1)).toHaveLength(2);
    expect(backend.grades.get(1)).toHaveLength(2);
    expect(backend.grades.get(2)).toHaveLength(1);
  });

  it('asks for a subject when none is hers yet, and holds subject and day once sent', async () => {
    await openMarks([]);
    await tap('5');
    expect(screen.getByText('Alegeți disciplina')).toBeOnTheScreen();
    expect(button('Trimite notele (1)')).toBeDisabled();
    await fireEvent.press(button(pickerName('Disciplină')));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Matematică' }));
    await settleReads();
    await send(1);
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(button(pickerName('Disciplină'))).toBeDisabled();
    expect(button(/^Data /)).toBeDisabled();
  });

  it('asks before leaving values not sent, and leaves at once when there are none', async () => {
    await openMarks();
    await settleReads();
    await fireEvent.press(row('Sara Vlad'));
    await tap('6');
    await fireEvent.press(button('Înapoi'));
    expect(screen.getByText('Renunțați la notele netrimise?')).toBeOnTheScreen();
    await fireEvent.press(lastButton('Rămâneți'));
    await fireEvent.press(row('Sara Vlad'));
    await tap('Șterge');
    await fireEvent.press(button('Înapoi'));
    expect(await screen.findByTestId('route:ClassDetail')).toBeOnTheScreen();
  });
});

describe('what is given, in sight', () => {
  it('shows the grades given that day in the subject and today’s absence', async () => {
    backend.grades.set(1, [
      { id_note_catalog: 50, disciplina: 'Limba engleză', id_nota: 10, nota: '9', data: TODAY },
      { id_note_catalog: 51, disciplina: 'Matematică', id_nota: 5, nota: '4', data: TODAY },
      {
        id_note_catalog: 52,
        disciplina: 'Limba engleză',
        id_nota: 5,
        nota: '4',
        data: '2020-01-06',
      },
    ]);
    backend.absences.set(2, [
      { id_absenta: 9, disciplina: 'Limba engleză', data: TODAY, este_azi: true },
    ]);
    await openMarks();
    await waitFor(() =>
      expect(row('Ana Popa')).toHaveAccessibleName('1. Ana Popa, nota necompletată. Are deja: 9'),
    );
    await waitFor(() =>
      expect(row('Dan Ionescu')).toHaveAccessibleName(
        '2. Dan Ionescu, nota necompletată. Absență azi',
      ),
    );
  });

  it('adds a second mark the same day only after one question', async () => {
    backend.grades.set(1, [
      { id_note_catalog: 50, disciplina: 'Limba engleză', id_nota: 10, nota: '9', data: TODAY },
    ]);
    await openMarks();
    await settleReads();
    const question = `Elevul are deja nota 9 la Limba engleză pe 01.09.2026. Adăugați încă una?`;
    await tap('7');
    expect(screen.getByText(question)).toBeOnTheScreen();
    await fireEvent.press(lastButton('Anulează'));
    expect(row('Ana Popa')).toHaveAccessibleName(/^1\. Ana Popa, nota necompletată/);
    expect(isCurrent('Ana Popa')).toBe(true);

    await tap('7');
    await fireEvent.press(lastButton('Adaugă'));
    expect(row('Ana Popa')).toHaveAccessibleName(/^1\. Ana Popa, nota 7\. Are deja: 9$/);
    expect(isCurrent('Dan Ionescu')).toBe(true);
    await send(1);
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(backend.grades.get(1)).toHaveLength(2);
  });

  it('sends nothing for a pupil another device gave a mark since the screen read it', async () => {
    await openMarks();
    await settleReads();
    await tap('7', '8');
    backend.grades.set(2, [
      { id_note_catalog: 60, disciplina: 'Limba engleză', id_nota: 9, nota: '8', data: TODAY },
    ]);
    await send(2);
    expect(await screen.findByText('Înregistrate: 1 din 2')).toBeOnTheScreen();
    expect(backend.sent('POST grades', 2)).toHaveLength(0);
    expect(row('Dan Ionescu')).toHaveAccessibleName(
      /Între timp s-a dat o notă de pe alt dispozitiv/,
    );
    expect(button('Trimite notele (0)')).toBeDisabled();
    // Chosen again with the given mark in sight, it goes after the question.
    await fireEvent.press(row('Dan Ionescu'));
    await tap('8');
    await fireEvent.press(lastButton('Adaugă'));
    await send(1);
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(backend.grades.get(2)).toHaveLength(2);
  });
});

describe('values not sent', () => {
  it('are kept on the device for a return the same day, and thrown away on leaving', async () => {
    const stores = await openMarks();
    await settleReads();
    await tap('9', '1');
    await fireEvent.press(row('Sara Vlad'));
    await press('1', '2');
    await waitFor(() =>
      expect(stores.protectedStore.entries.get('unsent_values')).toContain('"12"'),
    );
    await screen.unmount();

    await openMarks([], stores);
    await waitFor(() => expect(row('Ana Popa')).toHaveAccessibleName('1. Ana Popa, nota 9'));
    expect(row('Dan Ionescu')).toHaveAccessibleName('2. Dan Ionescu, nota 1');
    expect(row('Sara Vlad')).toHaveAccessibleName(/^5\. Sara Vlad, nota 12\./);
    expect(button('Trimite notele (2)')).toBeEnabled();

    await fireEvent.press(button('Înapoi'));
    await fireEvent.press(lastButton('Ieșiți fără a trimite'));
    expect(await screen.findByTestId('route:ClassDetail')).toBeOnTheScreen();
    await waitFor(() => expect(stores.protectedStore.entries.get('unsent_values')).toBeUndefined());
  });

  it('are forgotten once sent', async () => {
    const stores = await openMarks();
    await settleReads();
    await tap('9');
    await waitFor(() => expect(stores.protectedStore.entries.get('unsent_values')).toBeDefined());
    await send(1);
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    await waitFor(() => expect(stores.protectedStore.entries.get('unsent_values')).toBeUndefined());
  });
});

describe('its reads', () => {
  it('reads a pupil’s grades just before sending, and sends nothing when that fails', async () => {
    await openMarks();
    await settleReads();
    backend.failingReads.add(5);
    await fireEvent.press(row('Sara Vlad'));
    await tap('9');
    await send(1);
    await waitFor(() => expect(row('Sara Vlad')).toHaveAccessibleName(/Notă netrimisă: /));
    expect(backend.sent('POST grades')).toHaveLength(0);
  });
});
