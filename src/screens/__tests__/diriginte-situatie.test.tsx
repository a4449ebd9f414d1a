/*
 * Drives the class situation tab through the real screen against a loopback server whose replies
 * come from the fixtures here. The record books in BOOKS are served one pupil at a time by
 * `carnet`, which a test may replace to hold or fail a reply. Before each test the clock is set,
 * the `excused` flag cleared and a new server started; `openSituatie` then signs in, seeds the
 * stores and the query cache, and renders. The tests read the pupils' cards by test id and count
 * the requests the server recorded, so the expected figures follow from the fixtures and the fixed
 * day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { printToFileAsync } from 'expo-print';
import { isAvailableAsync } from 'expo-sharing';

import { keys } from '../../data/queries';
import { ClassRoom } from '../../models/classroom';
import { HomeroomCheck } from '../../models/homeroom';
import { parseJson } from '../../models/json';
import { Subject } from '../../models/subject';
import { classAddress } from '../../navigation';
import { MemoryStore } from '../../services/key-value-store';
import { teacherKey } from '../../services/subject-memory';
import { WeeklyHours } from '../../services/weekly-hours';
import { setClock } from '../../test-support/fixed-clock';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { homeroomCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { DiriginteScreen } from '../diriginte-screen';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/** The school year 2026–2027; the fixtures' earlier days are of 2025–2026. */
const TODAY = new Date(2027, 0, 4, 10);
/**
 * DAY falls in the school year of TODAY and counts; LAST_YEAR falls in the one before and must not
 * change any average or absence count.
 */
const DAY = '2026-11-16';
const LAST_YEAR = '2026-05-12';

const json = (body: unknown, status = 200) => jsonReply(status, body);
/**
 * Waits inside `act`, so that React applies the updates that arrive meanwhile before the next
 * check.
 */
const pause = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Unexcused and of this year unless told otherwise, so `absences(38)` means 38 that count towards
 * the conduct mark.
 */
const absences = (count: number, motivat = false, data = DAY) =>
  Array.from({ length: count }, () => ({ data, motivat }));
const grades = (...notas: number[]) => notas.map((nota) => ({ nota, data: DAY }));

/** Six pupils in the class's order, each with a record book of this year and one earlier day. */
const BOOKS: Record<number, { name: string; discipline: object[] }> = {
  1: {
    name: 'Albu Ioana',
    discipline: [
      { disciplina: 'Matematică', note: grades(10, 9), absente: absences(38) },
      { disciplina: 'Religie', note: grades(9), absente: [] },
      {
        disciplina: 'Fizică',
        note: [{ nota: 2, data: LAST_YEAR }],
        absente: absences(9, false, LAST_YEAR),
      },
    ],
  },
  2: {
    name: 'Barbu Mihai',
    discipline: [
      { disciplina: 'Matematică', note: grades(4, 4), absente: absences(2, true) },
      { disciplina: 'Religie', note: grades(6), absente: absences(6) },
    ],
  },
  3: {
    name: 'Cazacu Ana',
    discipline: [{ disciplina: 'Matematică', note: grades(7), absente: absences(41) }],
  },
  4: {
    name: 'Dobre Radu',
    discipline: [{ disciplina: 'Matematică', note: grades(8), absente: [] }],
  },
  5: {
    name: 'Enache Maria',
    discipline: [{ disciplina: 'Matematică', note: grades(10), absente: absences(1) }],
  },
  6: {
    name: 'Florea Dan',
    discipline: [{ disciplina: 'Matematică', note: grades(5), absente: [] }],
  },
};
/**
 * Integer-like keys are listed in ascending order whatever the order they were written in, so the
 * class order is that of the ids 1 to 6. The keys come out as text, hence `Number(id)`.
 */
const ELEVI = {
  elevi: Object.entries(BOOKS).map(([id, book]) => ({
    id_elevi_siiir: Number(id),
    nume_prenume: book.name,
  })),
};
/**
 * The name, year and unit here are the same as in the homeroom check seeded by `openSituatie`;
 * change them together, or the check and the class list describe different classes.
 */
const HOMEROOM_CLASS = ClassRoom.fromJson(
  parseJson(
    JSON.stringify({
      nume_clasa: '6B',
      anull: 2026,
      id_unit_sc: 2041,
      judet: 4,
      numar_clasa: 10,
    }),
  ),
);
const RELIGIE = Subject.fromJson(parseJson('{"id_disciplina": 12, "nume_disciplina": "Religie"}'));
const MATEMATICA = Subject.fromJson(
  parseJson('{"id_disciplina": 3, "nume_disciplina": "Matematică"}'),
);

/** Enache's one unexcused absence, until it is excused. */
let excused = false;
/**
 * A function and not a constant, because the reply has to follow `excused` at the time of each
 * request.
 */
const unexcused = () =>
  excused
    ? { total_absente_nemotivate: 0, elevi: [] }
    : {
        total_absente_nemotivate: 1,
        elevi: [
          {
            nume_elev: 'Enache Maria',
            total_absente: 1,
            discipline: [
              { disciplina: 'Matematică', absente: [{ id_note_catalog: 51, data: DAY }] },
            ],
          },
        ],
      };

let server: LoopbackServer;
/**
 * The server's handler looks this variable up at each request, so a test can replace it after
 * `beforeEach` and before it opens the screen.
 */
let carnet: (id: number, request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * Gives 0 when the address holds no pupil id. No book has that id, so the default `carnet` then
 * answers 404.
 */
const pupilOf = (request: RecordedRequest) =>
  Number(/id_elevi_siiir=(\d+)/.exec(request.url)?.[1] ?? 0);
/**
 * Failed reads are counted as well, which lets the tests tell a retry from a first read.
 */
const carnetRequests = () => server.requests.filter((r) => r.url.includes('/carnet_elev.php'));

beforeEach(async () => {
  setClock(TODAY);
  // The flag lives at module level and the excusing test sets it, so without this a later test
  // would find Enache's absence already excused.
  excused = false;
  server = await LoopbackServer.start();
  carnet = (id) => {
    const book = BOOKS[id];
    // Once excused, the same single absence comes back with `motivat` true. This keeps the record
    // book in step with the unexcused list, which is empty from then on.
    const discipline =
      id === 5 && excused
        ? [{ disciplina: 'Matematică', note: grades(10), absente: absences(1, true) }]
        : book?.discipline;
    return book
      ? json({ nume_elev: book.name, discipline })
      : json({ error: 'Elevul nu a fost găsit' }, 404);
  };
  server.reply((request) => {
    if (request.url.includes('/elevi_clasa.php')) return json(ELEVI);
    if (request.url.includes('/absente_nemotivate.php')) return json(unexcused());
    if (request.url.includes('/motiveaza_absenta.php')) {
      // This one flag changes two replies: the list of unexcused absences and pupil 5's record
      // book.
      excused = true;
      return json({ success: true, motivate: 1, message: '' });
    }
    if (request.url.includes('/carnet_elev.php')) return carnet(pupilOf(request), request);
    return { status: 404, body: '' };
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

/** Opened on the tab's own address; the religion hours given once for the class, when asked. */
async function openSituatie({ religionHours }: { religionHours?: number } = {}) {
  const auth = signedInAuth(server.http);
  await auth.init();
  const stores = { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
  // The hours have to be stored before the screen is rendered, and in the same `stores` it
  // receives. They are filed by teacher, class address and subject, so all three must match what
  // the screen looks up.
  if (religionHours !== undefined) {
    const hours = new WeeklyHours(stores);
    await hours.load();
    await hours.set(
      teacherKey('bc', '1800101123456'),
      classAddress(HOMEROOM_CLASS),
      RELIGIE.idDisciplina,
      religionHours,
    );
  }
  // The check, the classes and the subjects are put in the cache because this server scripts no
  // reply for them; a request for them would get the 404 at the end of the handler.
  const queryClient = homeroomCache('6B');
  queryClient.setQueryData(
    keys.homeroomCheck('bc'),
    HomeroomCheck.fromJson(
      parseJson(
        JSON.stringify({
          is_diriginte: true,
          clasa_denumire: '6B',
          anull: 2026,
          id_unit_sc: 2041,
        }),
      ),
    ),
  );
  queryClient.setQueryData(keys.classes('bc'), [HOMEROOM_CLASS]);
  queryClient.setQueryData(keys.subjects('bc'), [MATEMATICA, RELIGIE]);
  await renderScreen('Diriginte', DiriginteScreen, {
    auth,
    http: server.http,
    stores,
    params: { tab: 'situatie' },
    queryClient,
  });
}

const card = (id: number) => within(screen.getByTestId(`situatie-${id}`));
/**
 * The rows' titles in the order they are drawn, such as "1. Albu Ioana", so one comparison checks
 * both the sorting and the numbers.
 */
const names = () => screen.getAllByText(/^\d+\. /).map((node) => node.props.children);

describe('the class situation', () => {
  it('reads the record books at most four at a time, counting them and showing each as it comes', async () => {
    // Holds the resolver of each read by pupil id. A read stays in flight until the test calls its
    // resolver, so `most` records the true peak.
    const waiting = new Map<number, (reply: ScriptedReply) => void>();
    let inFlight = 0;
    let most = 0;
    carnet = (id) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      return new Promise((resolve) =>
        waiting.set(id, (reply) => {
          inFlight -= 1;
          resolve(reply);
        }),
      );
    };
    await openSituatie();
    expect(await screen.findByText('Se citesc carnetele: 0 din 6')).toBeOnTheScreen();
    // Pupils 5 and 6 have not been asked for yet: nothing has been answered, so no place has come
    // free.
    await waitFor(() => expect(waiting.size).toBe(4));
    waiting.get(2)!(json({ nume_elev: BOOKS[2]!.name, discipline: BOOKS[2]!.discipline }));
    expect(await screen.findByText('Se citesc carnetele: 1 din 6')).toBeOnTheScreen();
    // Two grades of 4 in Matematică are enough for this line, while card 1 still waits for its own
    // book.
    expect(card(2).getByText('Sub 5: Matematică')).toBeOnTheScreen();
    expect(card(1).getByText('Se citește carnetul...')).toBeOnTheScreen();
    // One answer freed one place, so exactly one more read has begun.
    await waitFor(() => expect(waiting.size).toBe(5));
    // The read for pupil 6 starts only after another has ended, so its resolver has to be waited
    // for before it can be called.
    for (const id of [1, 3, 4, 5, 6]) {
      await waitFor(() => expect(waiting.has(id)).toBe(true));
      waiting.get(id)!(json({ nume_elev: BOOKS[id]!.name, discipline: BOOKS[id]!.discipline }));
    }
    expect(await screen.findByText(/^6 elevi · 1 cu medii sub 5 · 1 aproape/)).toBeOnTheScreen();
    // Exactly four: the limit is kept, and it is also reached.
    expect(most).toBe(4);
    expect(carnetRequests()).toHaveLength(6);
  });

  it('shows this year’s average, the subjects under 5, the absences and the conduct step', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    // Albu: 9,50 → 10 and 9 give 9,50; last year's 2 in Fizică and its absences left out.
    expect(card(1).getByLabelText('Media: 9,50')).toBeOnTheScreen();
    expect(card(1).getByText('Motivate: 0')).toBeOnTheScreen();
    // The first step comes at 40 unexcused absences, so 38 leave 2.
    expect(
      card(1).getByText('38 nemotivate · încă 2 până la scăderea mediei la purtare'),
    ).toBeOnTheScreen();
    expect(card(1).queryByText(/^Sub 5/)).toBeNull();
    // 4 in Matematică and 6 in Religie give 5,00. The mean alone would hide the subject that is
    // under 5.
    expect(card(2).getByLabelText('Media: 5,00')).toBeOnTheScreen();
    expect(card(2).getByText('Motivate: 2')).toBeOnTheScreen();
    // 41 is past the first step of 40, which costs one point; the next is at 80, so 39 are left.
    expect(
      card(3).getByText(
        '41 nemotivate · media la purtare scade cu 1 punct · încă 39 până la o nouă scădere',
      ),
    ).toBeOnTheScreen();
    expect(
      card(4).getByText('0 nemotivate · încă 40 până la scăderea mediei la purtare'),
    ).toBeOnTheScreen();
  });

  it('checks 20% of a subject’s hours where they were given, and says where they were not', async () => {
    await openSituatie({ religionHours: 1 });
    // With hours known, the nearer limit is the one named: Barbu is 2 away from the share in
    // Religie, but 34 away from the general 40.
    await screen.findByText(/^6 elevi/);
    // Religion at 1 hour a week: 36 a year, 8 unexcused reach the share; Barbu has 6.
    expect(
      card(2).getByText('6 nemotivate · încă 2 la Religie până la scăderea mediei la purtare'),
    ).toBeOnTheScreen();
    expect(card(2).getByText('Sub 20% din orele anului la Religie')).toBeOnTheScreen();
    // The hours were given for Religie alone, so Albu's absences in Matematică cannot be checked
    // against a share.
    expect(
      card(1).getByText('20% din ore neverificat la Matematică: lipsesc orele pe săptămână'),
    ).toBeOnTheScreen();
  });

  it('says unchecked everywhere while no hours were given', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    expect(
      card(2).getByText('20% din ore neverificat la Religie: lipsesc orele pe săptămână'),
    ).toBeOnTheScreen();
    // Without hours only the general limit is left: 40 less 6 is 34.
    expect(
      card(2).getByText('6 nemotivate · încă 34 până la scăderea mediei la purtare'),
    ).toBeOnTheScreen();
  });

  it('sorts by class order, by average and by unexcused absences', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    const inOrder = [
      '1. Albu Ioana',
      '2. Barbu Mihai',
      '3. Cazacu Ana',
      '4. Dobre Radu',
      '5. Enache Maria',
      '6. Florea Dan',
    ];
    expect(names()).toEqual(inOrder);
    await fireEvent.press(screen.getByRole('radio', { name: 'Medie' }));
    // Highest average first: 10, 9,50, 8, 7, then Barbu and Florea, both at 5, who keep their
    // class order. Each pupil also keeps the number from the class order.
    expect(names()).toEqual([
      '5. Enache Maria',
      '1. Albu Ioana',
      '4. Dobre Radu',
      '3. Cazacu Ana',
      '2. Barbu Mihai',
      '6. Florea Dan',
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Nemotivate' }));
    // Most first: 41, 38, 6, 1, and then the two pupils with none, again in class order.
    expect(names()).toEqual([
      '3. Cazacu Ana',
      '1. Albu Ioana',
      '2. Barbu Mihai',
      '5. Enache Maria',
      '4. Dobre Radu',
      '6. Florea Dan',
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Ordinea clasei' }));
    // The class order must come back whole after two other sorts.
    expect(names()).toEqual(inOrder);
  });

  it('leaves a failed record book’s row saying so, with the others shown, until read again', async () => {
    let fail = true;
    // Keeps the usual replies, so that only pupil 4 fails and only while `fail` is set.
    const answer = carnet;
    carnet = (id, request) =>
      id === 4 && fail ? json({ error: 'Serverul nu răspunde' }, 500) : answer(id, request);
    await openSituatie();
    await screen.findByText('Carnetul nu a putut fi citit: Serverul nu răspunde');
    expect(
      card(4).getByText('Carnetul nu a putut fi citit: Serverul nu răspunde'),
    ).toBeOnTheScreen();
    expect(await card(5).findByLabelText('Media: 10,00')).toBeOnTheScreen();
    // The summary does not wait for the failed book, and still counts all six pupils.
    expect(screen.getByText(/^6 elevi/)).toBeOnTheScreen();
    fail = false;
    await fireEvent.press(card(4).getByRole('button', { name: 'Reîncearcă, Dobre Radu' }));
    expect(await card(4).findByLabelText('Media: 8,00')).toBeOnTheScreen();
    // One failed read and one from the button: the screen did not try again by itself, nor did the
    // button ask twice.
    expect(carnetRequests().filter((r) => pupilOf(r) === 4)).toHaveLength(2);
  });

  it('reads the record books again after the app bar’s refresh', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncarcă' }));
    // Six reads on opening and six more after the refresh.
    await waitFor(() => expect(carnetRequests()).toHaveLength(12));
    await pause();
    expect(await screen.findByText(/^6 elevi/)).toBeOnTheScreen();
  });

  it('counts an absence excused on the excusing tab as excused once back here', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    expect(card(5).getByText('Motivate: 0')).toBeOnTheScreen();
    // The number in the tab's name is Enache's one absence from the unexcused list.
    await fireEvent.press(screen.getByRole('tab', { name: 'Motivare (1)' }));
    await fireEvent.press(await screen.findByText('Enache Maria'));
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Matematică, 16\.11\.2026/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Motivează (1)' }));
    // An exact name, so it does not match the button pressed before it, whose name carries the
    // count.
    await fireEvent.press(await screen.findByRole('button', { name: 'Motivează' }));
    // Excusing one absence makes all six books be read again, before the tab is opened again.
    await waitFor(() => expect(carnetRequests()).toHaveLength(12));
    await fireEvent.press(screen.getByRole('tab', { name: 'Situația clasei' }));
    expect(await card(5).findByText('Motivate: 1')).toBeOnTheScreen();
    // The one absence has moved from one count to the other, so the full 40 are left.
    expect(
      card(5).getByText('0 nemotivate · încă 40 până la scăderea mediei la purtare'),
    ).toBeOnTheScreen();
  });

  it('prints the whole class from the app bar once every record book has come', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest
      .mocked(printToFileAsync)
      .mockResolvedValue({ uri: 'file:///cache/x.pdf', numberOfPages: 1 });
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it.
    const last = new Promise<void>((resolve) => (release = resolve));
    const answer = carnet;
    carnet = async (id, request) => {
      // Only Florea's book is held back, which stops the count at 5 of 6 for as long as the test
      // needs.
      if (id === 6) await last;
      return answer(id, request);
    };
    await openSituatie();
    await screen.findByText('Se citesc carnetele: 5 din 6');
    const print = screen.getByRole('button', { name: 'Tipărește' });
    expect(print).toBeDisabled();
    release();
    await screen.findByText(/^6 elevi/);
    // The button is looked up anew, as the element found earlier may be from before the update.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tipărește' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Tipărește' }));
    await waitFor(() => expect(printToFileAsync).toHaveBeenCalledTimes(1));
    const { html } = jest.mocked(printToFileAsync).mock.calls[0]![0]!;
    // The page names the first pupil and also the last, whose book was the one held back.
    expect(html).toContain('Situația clasei 6B');
    expect(html).toContain('Albu Ioana');
    expect(html).toContain('Florea Dan');
  });

  it('offers paper only on its own tab', async () => {
    await openSituatie();
    await screen.findByText(/^6 elevi/);
    expect(screen.getByRole('button', { name: 'Tipărește' })).toBeOnTheScreen();
    // Matched by its beginning because the tab's name also carries a count.
    await fireEvent.press(screen.getByRole('tab', { name: /^Motivare/ }));
    expect(screen.queryByRole('button', { name: 'Tipărește' })).toBeNull();
  });
});
