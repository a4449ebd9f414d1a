/*
 * Exercises the roll call from ticking absent pupils to sending their absences and leaving,
 * against a backend that keeps absences by pupil and can hold, fail or lose its answers. One
 * server lasts through all the tests, while each gets a new `ClassBackend` on it and a fixed
 * clock. `openRollCall` renders the screen with class, pupils and subjects already cached; the
 * absences are then read pupil by pupil, and most tests let `settleReads` finish before they set a
 * fate or tick a row. Results are checked twice: in the rows' accessible names and in what the
 * backend received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ClassRoom } from '../../models/classroom';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { Subject } from '../../models/subject';
import { classAddress } from '../../navigation';
import { SubjectMemory, teacherKey } from '../../services/subject-memory';
import { setClock } from '../../test-support/fixed-clock';
import { ClassBackend } from '../../test-support/class-backend';
import { LoopbackServer } from '../../test-support/loopback-server';
import { storesRemembering } from '../../test-support/remembered-subjects';
import { classScreenCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { TEACHER_CNP } from '../../test-support/session-fixture';
import { RollCallScreen } from '../roll-call-screen';
import { pickerName } from '../../test-support/picker-name';

/**
 * Goes through text and the app's own parser, so the models are built from parsed JSON and not
 * from bare object literals.
 */
const json = (text: object) => parseJson(JSON.stringify(text));

const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const MATE = Subject.fromJson(json({ id_disciplina: 3, nume_disciplina: 'Matematică' }));
const NINE_A = ClassRoom.fromJson(
  json({ nume_clasa: '9A', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 9 }),
);
/**
 * `extra` is spread last, so it can add fields, as `blocat` below, or replace the first two.
 */
const pupil = (id: number, name: string, extra: object = {}) =>
  Student.fromJson(json({ id_elevi_siiir: id, nume_complet: name, ...extra }));
/**
 * Six pupils, of whom number 4 is blocked: hence the five checkboxes and five reads expected
 * further down.
 */
const PUPILS = [
  pupil(1, 'Ana Popa'),
  pupil(2, 'Dan Ionescu'),
  pupil(3, 'Ioana Radu'),
  pupil(4, 'Mihai Stan', { blocat: true }),
  pupil(5, 'Sara Vlad'),
  pupil(6, 'Tudor Zamfir'),
];
/** A leap day: the roll call says and sends it as it is. */
const NOW = new Date(2028, 1, 29, 8);
/**
 * The same day as `NOW`, whose month counts from 0. The backend gets it as text, so the two must
 * be changed together.
 */
const TODAY = '2028-02-29';

let server: LoopbackServer;
let backend: ClassBackend;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  setClock(NOW);
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  // The ids are those of `ENGLEZA` and `MATE`. A new backend per test leaves behind absences,
  // fates and held reads from the one before.
  backend = new ClassBackend(server, { 7: 'Limba engleză', 3: 'Matematică' }, TODAY);
});

/** The screen opened from the class screen, on a device that remembers `recent` in this class. */
async function openRollCall(
  recent: Subject[] = [ENGLEZA],
  kept?: Awaited<ReturnType<typeof storesRemembering>>,
) {
  // With `kept` given, `recent` is not used: the device's own stores decide. That is how a test
  // opens the screen again on the same device.
  const stores = kept ?? (await storesRemembering(classAddress(NINE_A), recent));
  const auth = signedInAuth(server.http);
  await auth.init();
  await renderScreen('RollCall', RollCallScreen, {
    auth,
    http: backend.http,
    stores,
    params: { id: classAddress(NINE_A) },
    queryClient: classScreenCache({
      classRoom: NINE_A,
      students: PUPILS,
      subjects: [MATE, ENGLEZA],
    }),
    below: ['ClassDetail'],
  });
  // Handed back so that a test can look into the stores or pass them in as `kept`.
  return stores;
}

/**
 * Matches just the beginning of the name, because what follows "absență" changes with the row's
 * state.
 */
const row = (name: string) =>
  screen.getByRole('checkbox', { name: new RegExp(`^${name}, absență`) });
/**
 * Chains the presses so that each begins once the one before has ended, in the order the names are
 * given.
 */
const tick = (...names: string[]) =>
  names.reduce((done, name) => done.then(() => fireEvent.press(row(name))), Promise.resolve());
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The confirmation's button, which draws after everything else. */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/**
 * Fits only right after opening, because the count is exact and later reads would exceed five.
 */
async function settleReads() {
  await waitFor(() => expect(backend.sent('GET absences')).toHaveLength(5));
  // The requests have been counted, not their answers; the pause leaves time for these to reach
  // the rows.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

describe('the roll call', () => {
  it('starts on her subject and today, lists every pupil, and does not offer a blocked one', async () => {
    // Two subjects are remembered and the first, Matematică, is the one the screen starts on.
    await openRollCall([MATE, ENGLEZA]);
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Matematică');
    expect(screen.getByText('Azi, 29.02.2028')).toBeOnTheScreen();
    expect(screen.getByText('0 absențe')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getByText('Blocat de administrator')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: /^Mihai Stan/ })).toBeNull();
    expect(button('Trimite absențele (0)')).toBeDisabled();
    // Lets the reads end within this test.
    await settleReads();
  });

  it('reads each pupil’s absences at most four at a time, the rows usable meanwhile', async () => {
    // The holds are placed before the screen opens, so they catch the first reads.
    const releases = PUPILS.map((p) => backend.holdReads(Number(p.idEleviSiiir)));
    backend.absences.set(2, [
      { id_absenta: 9, disciplina: 'Limba engleză', data: TODAY, este_azi: true },
    ]);
    backend.failingReads.add(3);
    await openRollCall();
    await waitFor(() => expect(backend.sent('GET absences')).toHaveLength(4));
    // Time for a fifth request to show itself, if the limit did not hold.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    // The fifth waits for a place; the blocked pupil is not read at all.
    expect(backend.sent('GET absences')).toHaveLength(4);
    await tick('Ana Popa');
    expect(screen.getByText('1 absență')).toBeOnTheScreen();
    releases.forEach((release) => release());
    await settleReads();

    // Absent today in the subject already: said, and still offered for another hour.
    expect(row('Dan Ionescu')).toHaveAccessibleName('Dan Ionescu, absență. Absență azi');
    expect(row('Dan Ionescu')).not.toBeDisabled();
    expect(row('Ioana Radu')).toHaveAccessibleName(
      'Ioana Radu, absență. Absențele nu au putut fi citite',
    );
    // A failed read does not stop a tick: Ana and Ioana make two.
    await tick('Ioana Radu');
    expect(screen.getByText('2 absențe')).toBeOnTheScreen();
  });

  it('asks once, sends one add per ticked pupil and says what each came to', async () => {
    await openRollCall();
    await settleReads();
    // A fate serves for one add: Tudor's is used up by the first attempt, so his second goes
    // through.
    backend.fates.set(5, ['refuse']);
    backend.fates.set(6, ['unsent']);
    await tick('Ana Popa', 'Dan Ionescu', 'Sara Vlad', 'Tudor Zamfir');
    expect(screen.getByText('4 absențe')).toBeOnTheScreen();
    await fireEvent.press(button('Trimite absențele (4)'));
    expect(screen.getByText('Înregistrați 4 absențe la Limba engleză, azi?')).toBeOnTheScreen();
    await fireEvent.press(lastButton('Trimite'));

    // Of the four, Ana and Dan are recorded, Sara is refused and Tudor's add does not leave the
    // device.
    expect(await screen.findByText('Înregistrate: 2 din 4')).toBeOnTheScreen();
    // Three bodies arrive, for pupils 1, 2 and 5, all with subject 7.
    expect(backend.sent('POST absences').map((r) => JSON.parse(r.body.toString()))).toEqual(
      [1, 2, 5].map((id) => expect.objectContaining({ id_elevi_siiir: id, disciplina: 7 })),
    );
    expect(row('Ana Popa')).toHaveAccessibleName('Ana Popa, absență. Absență înregistrată');
    expect(row('Sara Vlad')).toHaveAccessibleName(
      'Sara Vlad, absență. Elevul nu este la această disciplină',
    );
    // A refusal is final, so the row is closed and Sara is not counted in "Reîncearcă (1)".
    expect(row('Sara Vlad')).toBeDisabled();
    expect(row('Tudor Zamfir')).toHaveAccessibleName(
      /^Tudor Zamfir, absență. Absență netrimisă: Adresa serverului/,
    );

    // Only the one not sent goes again, without asking again.
    await fireEvent.press(button('Reîncearcă (1)'));
    // Counts this sending alone, not the two recorded earlier.
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    // Tudor's only request is the repeated one; Sara's stays at one, as she was not sent again.
    expect(backend.sent('POST absences', 6)).toHaveLength(1);
    expect(backend.sent('POST absences', 5)).toHaveLength(1);
    expect(button('Trimite absențele (0)')).toBeDisabled();
  });

  it('reads before sending again an add whose reply was lost, and counts it as recorded', async () => {
    await openRollCall();
    await settleReads();
    // Ana's add is recorded but its reply is lost; Dan's is answered with an error and not
    // recorded. From the device both look equally unknown, and only a read tells them apart.
    backend.fates.set(1, ['drop']);
    backend.fates.set(2, ['serverError']);
    await tick('Ana Popa', 'Dan Ionescu');
    await fireEvent.press(button('Trimite absențele (2)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('Înregistrate: 1 din 2')).toBeOnTheScreen();
    expect(row('Ana Popa')).toHaveAccessibleName('Ana Popa, absență. Absență înregistrată');
    // One absence, not two: the read found it, so nothing was sent a second time.
    expect(backend.absences.get(1)).toHaveLength(1);
    // The server error was read after: not there, so it may go again, once it is read again.
    expect(row('Dan Ionescu')).toHaveAccessibleName(/^Dan Ionescu, absență. Absență netrimisă: /);
    // Counted now, because earlier reads of Dan's absences are already in the list.
    const readsBefore = backend.sent('GET absences', 2).length;
    await fireEvent.press(button('Reîncearcă (1)'));
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    // One read more: the check made before the repeated add.
    expect(backend.sent('GET absences', 2).length).toBe(readsBefore + 1);
    expect(backend.sent('POST absences', 1)).toHaveLength(1);
    expect(backend.absences.get(2)).toHaveLength(1);
  });

  it('records a second hour for a pupil absent today already, and says how many', async () => {
    backend.absences.set(2, [
      { id_absenta: 9, disciplina: 'Limba engleză', data: TODAY, este_azi: true },
    ]);
    await openRollCall();
    await settleReads();
    await tick('Dan Ionescu');
    // Counts what is ticked for sending, not what the pupil already has today.
    expect(screen.getByText('1 absență')).toBeOnTheScreen();
    await fireEvent.press(button('Trimite absențele (1)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    expect(backend.absences.get(2)).toHaveLength(2);
    expect(row('Dan Ionescu')).toHaveAccessibleName('Dan Ionescu, absență. Absență înregistrată');
    // Opened again, the two hours are counted.
    await screen.unmount();
    // The device's stores are new, but the backend is the same, so the count of two comes from
    // reading it.
    await openRollCall();
    await waitFor(() =>
      expect(row('Dan Ionescu')).toHaveAccessibleName('Dan Ionescu, absență. 2 absențe azi'),
    );
  });

  it('sends nothing for a pupil another device marked absent since the roll call was read', async () => {
    await openRollCall();
    await settleReads();
    await tick('Ana Popa', 'Dan Ionescu');
    // Set after the first reads, so the screen still believes that Dan has no absence today.
    backend.absences.set(2, [
      { id_absenta: 9, disciplina: 'Limba engleză', data: TODAY, este_azi: true },
    ]);
    await fireEvent.press(button('Trimite absențele (2)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('Înregistrate: 1 din 2')).toBeOnTheScreen();
    // The read before the add found the new absence, and the add was held back.
    expect(backend.sent('POST absences', 2)).toHaveLength(0);
    expect(backend.absences.get(2)).toHaveLength(1);
    expect(row('Dan Ionescu')).toHaveAccessibleName(
      /^Dan Ionescu, absență. Între timp s-a înregistrat o absență de pe alt dispozitiv/,
    );
    // Dan's tick was taken off, so nothing is left to send.
    expect(button('Trimite absențele (0)')).toBeDisabled();
    // Ticked again, it is another hour, chosen knowingly.
    await tick('Dan Ionescu');
    await fireEvent.press(button('Trimite absențele (1)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    // The other device's hour and this one.
    expect(backend.absences.get(2)).toHaveLength(2);
  });

  it('says while it waits, and what it checks after an unknown outcome', async () => {
    await openRollCall();
    await settleReads();
    backend.fates.set(1, ['serverError']);
    // Placed after the first reads have ended, so it catches the one made just before the add.
    let release = backend.holdReads(1);
    await tick('Ana Popa');
    await fireEvent.press(button('Trimite absențele (1)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('Se trimite: 0 din 1')).toBeOnTheScreen();
    expect(screen.getByText('Un răspuns se așteaptă cel mult 20 s.')).toBeOnTheScreen();
    expect(row('Ana Popa')).toHaveAccessibleName('Ana Popa, absență. Se trimite…');
    // The read before the add goes; the one after the server's error is held.
    release();
    // The new hold must follow the release at once, before the error comes back and the second
    // read starts; otherwise that read would pass and its message could be missed.
    release = backend.holdReads(1);
    await waitFor(() =>
      expect(row('Ana Popa')).toHaveAccessibleName('Ana Popa, absență. Se verifică dacă a ajuns…'),
    );
    release();
    expect(await screen.findByText('Înregistrate: 0 din 1')).toBeOnTheScreen();
    expect(row('Ana Popa')).toHaveAccessibleName(/^Ana Popa, absență. Absență netrimisă: /);
  });

  it('remembers the subject once an absence is recorded', async () => {
    // Nothing is remembered in this class, so the subject has to be picked by hand before a pupil
    // is ticked.
    const stores = await openRollCall([]);
    await settleReads();
    await fireEvent.press(button(pickerName('Disciplină')));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Matematică' }));
    await tick('Ana Popa');
    await fireEvent.press(button('Trimite absențele (1)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    // A separate memory over the same stores, so what it loads must really have been written to
    // the device.
    const memory = new SubjectMemory(stores);
    // Loaded again at each try, because the writing may end after the message has appeared.
    await waitFor(async () => {
      await memory.load();
      // Looked up by teacher first, then by the class's address.
      expect(memory.subjectsOf(teacherKey('bc', TEACHER_CNP))?.[classAddress(NINE_A)]).toEqual([
        expect.objectContaining({ name: 'Matematică' }),
      ]);
    });
    // What was sent was sent in this subject.
    expect(button(pickerName('Disciplină'))).toBeDisabled();
  });
});

describe('leaving the roll call', () => {
  it('asks first while ticked pupils are not sent, and stays on "Rămâneți"', async () => {
    await openRollCall();
    await settleReads();
    await tick('Ana Popa');
    await fireEvent.press(button('Înapoi'));
    expect(screen.getByText('Renunțați la absențele netrimise?')).toBeOnTheScreen();
    // Staying keeps the tick, which the count below shows.
    await fireEvent.press(lastButton('Rămâneți'));
    expect(screen.getByText('1 absență')).toBeOnTheScreen();

    await fireEvent.press(button('Înapoi'));
    await fireEvent.press(lastButton('Ieșiți fără a trimite'));
    expect(await screen.findByTestId('route:ClassDetail')).toBeOnTheScreen();
    // Leaving sends nothing.
    expect(backend.sent('POST absences')).toHaveLength(0);
  });

  it('keeps the ticks not sent on the device for a return, until she leaves without them', async () => {
    const stores = await openRollCall();
    await settleReads();
    await tick('Ana Popa', 'Sara Vlad');
    // Saving runs on its own after a tick, so the screen may be closed only once the entry is
    // there.
    await waitFor(() => expect(stores.protectedStore.entries.get('unsent_values')).toBeDefined());
    await screen.unmount();
    // The same stores are passed on, so the ticks can come back; the empty list has no effect
    // beside them.
    await openRollCall([], stores);
    await waitFor(() => expect(screen.getByText('2 absențe')).toBeOnTheScreen());
    expect(row('Ana Popa')).toBeChecked();
    await fireEvent.press(button('Înapoi'));
    await fireEvent.press(lastButton('Ieșiți fără a trimite'));
    // Leaving without them removes the saved ticks as well, so another return would not bring them
    // back.
    await waitFor(() => expect(stores.protectedStore.entries.get('unsent_values')).toBeUndefined());
  });

  it('closes a picker standing over the screen on a Back, and asks on the next', async () => {
    await openRollCall();
    await settleReads();
    await tick('Ana Popa');
    await fireEvent.press(button(pickerName('Disciplină')));
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
    // The navigator's Back, as the system's or the browser's, while the picker is up.
    await fireEvent.press(button('Înapoi'));
    // The first Back is spent on the picker: no question is asked and the tick stays.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.queryByText('Renunțați la absențele netrimise?')).toBeNull();
    expect(screen.getByText('1 absență')).toBeOnTheScreen();

    await fireEvent.press(button('Înapoi'));
    expect(screen.getByText('Renunțați la absențele netrimise?')).toBeOnTheScreen();
  });

  it('just goes back once everything is sent', async () => {
    await openRollCall();
    await settleReads();
    await tick('Ana Popa');
    await fireEvent.press(button('Trimite absențele (1)'));
    await fireEvent.press(lastButton('Trimite'));
    expect(await screen.findByText('1 absență înregistrată')).toBeOnTheScreen();
    // With nothing left unsent, the step back goes straight to the class screen, with no question
    // to answer.
    await fireEvent.press(button('Înapoi'));
    expect(await screen.findByTestId('route:ClassDetail')).toBeOnTheScreen();
  });
});
