import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ClassRoom } from '../../models/classroom';
import { GradeValue } from '../../models/grade-value';
import { Int64 } from '../../models/int64';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { Subject } from '../../models/subject';
import { classAddress } from '../../navigation';
import { MemoryStore } from '../../services/key-value-store';
import { teacherKey } from '../../services/subject-memory';
import { WeeklyHours } from '../../services/weekly-hours';
import { ClassBackend } from '../../test-support/class-backend';
import { setClock } from '../../test-support/fixed-clock';
import { LoopbackServer } from '../../test-support/loopback-server';
import { pickerName } from '../../test-support/picker-name';
import { classScreenCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { CatalogueScreen } from '../catalogue-screen';

const json = (text: object) => parseJson(JSON.stringify(text));

const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const MATE = Subject.fromJson(json({ id_disciplina: 3, nume_disciplina: 'Matematică' }));
const NINE_A = ClassRoom.fromJson(
  json({ nume_clasa: '9A', anull: 2026, id_unit_sc: 1234, judet: 4, numar_clasa: 9 }),
);
const GRADE_VALUES = [
  ...Array.from({ length: 10 }, (_, i) => ({ id_nota: i + 2, nota: String(i + 1) })),
  { id_nota: 12, nota: 'FB' },
  { id_nota: 13, nota: 'B' },
].map((value) => GradeValue.fromJson(json(value)));
const pupil = (id: number, name: string, extra: object = {}) =>
  Student.fromJson(json({ id_elevi_siiir: id, nume_complet: name, ...extra }));
const PUPILS = [
  pupil(1, 'Ana Popa'),
  pupil(2, 'Dan Ionescu'),
  pupil(3, 'Ioana Radu', { calificativ: 1 }),
  pupil(4, 'Mihai Stan', { blocat: true }),
  pupil(5, 'Sara Vlad'),
  pupil(6, 'Toma Ursu'),
  pupil(7, 'Vlad Zamfir'),
];
const READ_PUPILS = [1, 2, 3, 5, 6, 7];
/** A day of the 2026–2027 school year. */
const NOW = new Date(2027, 0, 4, 10);
const CNP = '1800101123456';

const grade = (id: number, nota: string, data: string, disciplina = 'Limba engleză') => ({
  id_note_catalog: id,
  disciplina,
  id_nota: Number(nota) + 1 || 12,
  nota,
  data,
});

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
  backend = new ClassBackend(server, { 7: 'Limba engleză', 3: 'Matematică' }, '2027-01-04');
  backend.grades.set(1, [
    grade(11, '9', '2026-12-02'),
    // Last school year's, and another subject's: neither is on the page.
    grade(12, '4', '2026-06-10'),
    grade(13, '10', '2026-10-05', 'Matematică'),
    grade(14, '8', '2026-09-20'),
  ]);
  backend.grades.set(2, [grade(21, '4', '2026-10-01'), grade(22, '5', '2026-11-01')]);
  backend.grades.set(3, [grade(31, 'FB', '2026-10-01'), grade(32, 'B', '2026-11-03')]);
});

function stores() {
  return { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
}

async function openCatalogue(given = stores(), subject = ENGLEZA.idDisciplina) {
  const auth = signedInAuth(server.http);
  await auth.init();
  await renderScreen('Catalogue', CatalogueScreen, {
    auth,
    http: backend.http,
    stores: given,
    params: { id: classAddress(NINE_A), subject },
    queryClient: classScreenCache({
      classRoom: NINE_A,
      students: PUPILS,
      subjects: [MATE, ENGLEZA],
      gradeValues: GRADE_VALUES,
    }),
    below: ['ClassDetail'],
  });
  return given;
}

/** A pupil's marks, each a button named by its value, its day and the pupil. */
const marksOf = (name: string) =>
  screen
    .queryAllByRole('button', { name: new RegExp(`, ${name}$`) })
    .map((mark) => mark.props.accessibilityLabel ?? mark.props['aria-label']);
const rowOf = (name: string) =>
  screen.getAllByTestId('catalogue-row').find((row) => within(row).queryByText(name))!;

async function readsEnded() {
  await waitFor(() => expect(screen.queryByText(/^Se citesc notele:/)).toBeNull());
}

describe('CatalogueScreen', () => {
  it('shows each pupil in the class’s order with this year’s marks, the average and the flags', async () => {
    await openCatalogue();
    await readsEnded();

    expect(screen.getByText('Clasa 9A · Limba engleză')).toBeTruthy();
    expect(marksOf('Ana Popa')).toEqual(['8, 20.09, Ana Popa', '9, 02.12, Ana Popa']);
    const ana = within(rowOf('Ana Popa'));
    // 17 / 2 is 8,50 exactly, which goes up to 9.
    expect(ana.getByText('9')).toBeTruthy();
    expect(ana.getByText('8,50, exactă')).toBeTruthy();

    const dan = within(rowOf('Dan Ionescu'));
    expect(dan.getByText('4,50, exactă')).toBeTruthy();
    expect(dan.queryByText('Sub 5')).toBeNull();
    // Qualifiers have no average: their counts instead.
    expect(within(rowOf('Ioana Radu')).getByText('FB 1 · B 1 · S 0 · I 0')).toBeTruthy();
    expect(within(rowOf('Sara Vlad')).getByText(/Nicio notă/)).toBeTruthy();
    expect(within(rowOf('Mihai Stan')).getByText('Blocat de administrator')).toBeTruthy();
    expect(backend.sent('GET grades', 4)).toHaveLength(0);
    // The numbers follow the class, the blocked pupil included.
    expect(within(rowOf('Vlad Zamfir')).getByText('7')).toBeTruthy();

    expect(screen.getByText('Media clasei: 7,00')).toBeTruthy();
    expect(screen.getByText('Sub 5: 0')).toBeTruthy();
    expect(screen.getByText(/^Minimul de note nu se știe/)).toBeTruthy();
  });

  it('reads four pupils at a time, counting them, each row shown as it comes', async () => {
    const releases = new Map(READ_PUPILS.map((id) => [id, backend.holdReads(id)]));
    await openCatalogue();
    await waitFor(() => expect(backend.sent('GET grades')).toHaveLength(4));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(backend.sent('GET grades')).toHaveLength(4);
    expect(screen.getByText('Se citesc notele: 0 din 6')).toBeTruthy();
    // Nothing goes on paper until every read has ended.
    expect(screen.getByRole('button', { name: 'Tipărește' })).toBeDisabled();

    await act(async () => releases.get(1)!());
    await waitFor(() => expect(screen.getByText('Se citesc notele: 1 din 6')).toBeTruthy());
    expect(marksOf('Ana Popa')).toHaveLength(2);
    expect(within(rowOf('Dan Ionescu')).getByText('Se citesc notele...')).toBeTruthy();
    await waitFor(() => expect(backend.sent('GET grades')).toHaveLength(5));

    for (const release of releases.values()) await act(async () => release());
    await readsEnded();
    expect(backend.sent('GET grades')).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Tipărește' })).toBeEnabled();
    for (const id of READ_PUPILS) expect(backend.sent('GET grades', id)).toHaveLength(1);
  });

  it('leaves a failed read’s row saying so, the others shown, and reads it again on "Reîncearcă"', async () => {
    backend.failingReads.add(2);
    await openCatalogue();
    await readsEnded();
    expect(within(rowOf('Dan Ionescu')).getByText('Notele nu s-au putut citi.')).toBeTruthy();
    expect(marksOf('Ana Popa')).toHaveLength(2);

    backend.failingReads.delete(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă: Dan Ionescu' }));
    await waitFor(() => expect(marksOf('Dan Ionescu')).toHaveLength(2));
    expect(screen.queryByText('Notele nu s-au putut citi.')).toBeNull();
    expect(backend.sent('GET grades', 2)).toHaveLength(2);
  });

  it('asks the weekly hours once, keeps them on the device, and flags who is short of the minimum', async () => {
    const given = await openCatalogue();
    await readsEnded();
    expect(screen.queryByText(/^Lipsesc/)).toBeNull();

    expect(screen.getByLabelText('Mai puține ore pe săptămână')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Mai multe ore pe săptămână'));
    await fireEvent.press(screen.getByLabelText('Mai multe ore pe săptămână'));
    expect(screen.getByText('Minimum 5 note în anul școlar (ore pe săptămână + 3).')).toBeTruthy();
    // Two hours a week ask for five marks.
    expect(within(rowOf('Ana Popa')).getByText(/Lipsesc 3 note \(minimum 5\)/)).toBeTruthy();
    expect(within(rowOf('Sara Vlad')).getByText(/Lipsesc 5 note \(minimum 5\)/)).toBeTruthy();
    expect(
      within(rowOf('Ioana Radu')).getByText(/Lipsesc 3 calificative \(minimum 5\)/),
    ).toBeTruthy();

    // Kept on the device for the next opening.
    await waitFor(async () => {
      const kept = new WeeklyHours(given);
      await kept.load();
      expect(kept.hoursOf(teacherKey('bc', CNP), classAddress(NINE_A))?.get('7')).toBe(2);
    });
  });

  it('opens the pupil on a tap on the name, and a mark’s change dialog on a tap on the mark', async () => {
    await openCatalogue();
    await readsEnded();
    await fireEvent.press(screen.getByRole('button', { name: '9, 02.12, Ana Popa' }));
    expect(await screen.findByText('Editează nota')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nota, 9' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));

    await fireEvent.press(within(rowOf('Dan Ionescu')).getByText('Dan Ionescu'));
    expect(await screen.findByText('route:StudentDetail')).toBeTruthy();
  });

  it('asks for a subject when its address names one the list does not have', async () => {
    await openCatalogue(stores(), Int64.parse('9007199254740993')!);
    expect(screen.getByText('Alegeți disciplina')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: pickerName('Disciplină') }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Limba engleză' }));
    await readsEnded();
    expect(screen.getByText('Clasa 9A · Limba engleză')).toBeTruthy();
    expect(marksOf('Ana Popa')).toHaveLength(2);
  });
});
