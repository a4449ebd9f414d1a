import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';

import { AppConfig } from '../../config';
import { ClassRoom } from '../../models/classroom';
import { GradeValue } from '../../models/grade-value';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { Subject } from '../../models/subject';
import { classAddress } from '../../navigation';
import { ClassBackend } from '../../test-support/class-backend';
import { LoopbackServer } from '../../test-support/loopback-server';
import { storesRemembering } from '../../test-support/remembered-subjects';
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
const TODAY = format(new Date(), 'yyyy-MM-dd');

let server: LoopbackServer;
let backend: ClassBackend;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  AppConfig.setJudet('bc', 'Bacău');
  server.requests.length = 0;
  backend = new ClassBackend(server, { 7: 'Limba engleză', 3: 'Matematică' }, TODAY);
});

async function openMarks(recent: Subject[] = [ENGLEZA]) {
  const stores = await storesRemembering(classAddress(NINE_A), recent);
  const auth = signedInAuth(server.http);
  await auth.init();
  await renderScreen('ClassMarks', ClassMarksScreen, {
    auth,
    http: backend.http,
    stores,
    params: {
      id: classAddress(NINE_A),
      opened: {
        classRoom: NINE_A,
        students: PUPILS,
        subjects: [MATE, ENGLEZA],
        gradeValues: GRADE_VALUES,
      },
    },
    below: ['ClassDetail'],
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/** The pupil's row; its values are its radio buttons. */
const values = (name: string) =>
  screen.getAllByTestId('mark-row').find((row) => within(row).queryByText(name) !== null)!;
const field = (name: string) => screen.getByLabelText(new RegExp(`pentru ${name}$`));
const choose = (name: string, value: string) =>
  fireEvent.press(within(values(name)).getByRole('radio', { name: value }));
const noteOf = (name: string) =>
  within(values(name))
    .queryAllByText(/./)
    .map((text) => text.props.children as string)
    .filter((text) => text !== name && !/^\S{1,2}$/.test(text));

async function send(count: number) {
  await fireEvent.press(button(`Trimite notele (${count})`));
  await fireEvent.press(lastButton('Trimite'));
}

describe('the marks screen', () => {
  it('offers each pupil the values of the pupil’s kind, and a blocked pupil none', async () => {
    await openMarks();
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Limba engleză');
    expect(button(`Data ${format(new Date(), 'dd/MM/yyyy')}`)).toBeOnTheScreen();
    const labels = (name: string) =>
      within(values(name))
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel);
    expect(labels('Ana Popa')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(labels('Ioana Radu')).toEqual(['FB', 'B', 'S', 'I']);
    expect(within(values('Mihai Stan')).queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Blocat de administrator')).toBeOnTheScreen();
  });

  it('takes a value in one tap, or typed in any case, and clears it', async () => {
    await openMarks();
    await choose('Ana Popa', '9');
    expect(field('Ana Popa')).toHaveDisplayValue('9');
    expect(within(values('Ana Popa')).getByRole('radio', { name: '9' })).toBeChecked();
    await fireEvent.changeText(field('Ioana Radu'), 'fb');
    expect(within(values('Ioana Radu')).getByRole('radio', { name: 'FB' })).toBeChecked();
    expect(button('Trimite notele (2)')).toBeEnabled();

    // A value the pupil's kind does not have is named, and nothing is sent while it stands.
    await fireEvent.changeText(field('Dan Ionescu'), 'FB');
    expect(noteOf('Dan Ionescu')).toEqual(['Valoare necunoscută']);
    expect(button('Trimite notele (2)')).toBeDisabled();
    await fireEvent.press(
      within(values('Dan Ionescu')).getByRole('button', { name: 'Șterge valoarea' }),
    );
    expect(field('Dan Ionescu')).toHaveDisplayValue('');
    expect(button('Trimite notele (2)')).toBeEnabled();
  });

  it('sums up, then sends one grade per pupil with a value, on the day chosen', async () => {
    await openMarks();
    await choose('Ana Popa', '10');
    await choose('Ioana Radu', 'B');
    await choose('Sara Vlad', '7');
    await fireEvent.press(button('Trimite notele (3)'));
    expect(
      screen.getByText(`Trimiteți 3 note la Limba engleză, ${format(new Date(), 'dd.MM.yyyy')}?`),
    ).toBeOnTheScreen();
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
    expect(noteOf('Ioana Radu')).toEqual(['Calificativ înregistrat']);
    expect(field('Ana Popa')).toHaveProp('editable', false);
  });

  it('never sends twice a grade whose reply was lost, nor takes an older twin for it', async () => {
    // Ana has the very grade already, from an earlier test: that one is not the new one.
    backend.grades.set(1, [
      { id_note_catalog: 50, disciplina: 'Limba engleză', id_nota: 11, data: TODAY },
    ]);
    backend.fates.set(1, ['serverError']);
    backend.fates.set(2, ['drop']);
    await openMarks();
    await choose('Ana Popa', '10');
    await choose('Dan Ionescu', '8');
    await send(2);
    expect(await screen.findByText('Înregistrate: 1 din 2')).toBeOnTheScreen();
    expect(noteOf('Dan Ionescu')).toEqual(['Notă înregistrată']);
    expect(backend.sent('POST grades', 2)).toHaveLength(1);
    expect(noteOf('Ana Popa')[0]).toMatch(/^Notă netrimisă: /);
    // An add that may have arrived keeps its value until it is known.
    expect(field('Ana Popa')).toHaveProp('editable', false);

    await fireEvent.press(button('Reîncearcă (1)'));
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(backend.sent('POST grades', 1)).toHaveLength(2);
    expect(backend.grades.get(1)).toHaveLength(2);
    expect(backend.grades.get(2)).toHaveLength(1);
  });

  it('asks for a subject when none is hers yet, and holds subject and day once sent', async () => {
    await openMarks([]);
    await choose('Ana Popa', '5');
    expect(screen.getByText('Alegeți disciplina')).toBeOnTheScreen();
    expect(button('Trimite notele (1)')).toBeDisabled();
    await fireEvent.press(button(pickerName('Disciplină')));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Matematică' }));
    await send(1);
    expect(await screen.findByText('1 notă înregistrată')).toBeOnTheScreen();
    expect(button(pickerName('Disciplină'))).toBeDisabled();
    expect(button(/^Data /)).toBeDisabled();
  });

  it('asks before leaving values not sent, and leaves at once when there are none', async () => {
    await openMarks();
    await choose('Sara Vlad', '6');
    await fireEvent.press(button('Înapoi'));
    expect(screen.getByText('Renunțați la notele netrimise?')).toBeOnTheScreen();
    await fireEvent.press(lastButton('Anulează'));
    await choose('Sara Vlad', '6');
    expect(field('Sara Vlad')).toHaveDisplayValue('');
    await fireEvent.press(button('Înapoi'));
    expect(await screen.findByTestId('route:ClassDetail')).toBeOnTheScreen();
  });
});

describe('its reads', () => {
  it('reads a pupil’s grades just before sending, and sends nothing when that fails', async () => {
    backend.failingReads.add(5);
    await openMarks();
    await choose('Sara Vlad', '9');
    await send(1);
    await waitFor(() => expect(noteOf('Sara Vlad')[0]).toMatch(/^Notă netrimisă: /));
    expect(backend.sent('POST grades')).toHaveLength(0);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  });
});
