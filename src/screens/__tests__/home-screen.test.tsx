/*
 * Runs the class list screen against one loopback server shared by all the tests, with `script`
 * naming the reply for each kind of request. `answer` reads `script` anew at every request, so a
 * test changes the next load by assigning to it before pressing a button. `held` keeps a reply
 * back so that states in between can be seen, and `requestsTo` counts what was really asked. The
 * tests cover the class list, the homeroom card, which has a check and a count of its own, the
 * teacher header, signing out and the about box.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../../config';
import { AuthService } from '../../services/auth-service';
import { Int64 } from '../../models/int64';
import { MemoryStore } from '../../services/key-value-store';
import { SubjectMemory, teacherKey } from '../../services/subject-memory';
import { useAuth } from '../../services/session-context';
import { paperThemes } from '../../theme';
import type { SchemeName } from '../../theme-scheme';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { openedWith, renderScreen, signedInAuth } from '../../test-support/render-app';
import { setClock } from '../../test-support/fixed-clock';
import { HomeScreen } from '../home-screen';
import { UNKNOWN_COUNT } from '../home/homeroom-card';

/**
 * A fixed reply, or a function run once for each request, which may return a promise to delay the
 * answer.
 */
type Answer = ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);
/**
 * A kind left out is answered with 404, as `login` is by default.
 */
type Script = { classes?: Answer; diriginte?: Answer; absente?: Answer; login?: Answer };

let server: LoopbackServer;
let script: Script;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // Wrapped in a function so that `answer` looks at the current `script`, which is replaced before
  // every test.
  server.reply((request) => answer(request));
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps writing to this same array. It outlives the tests,
  // and without this `requestsTo` would count the requests of earlier ones.
  server.requests.length = 0;
  openedWith.clear();
  jest.clearAllMocks();
  // The defaults give an empty class list and a teacher without a homeroom, so a test scripts only
  // what it is about.
  script = {
    classes: envelope({ classes: [] }),
    diriginte: json(200, { is_diriginte: false }),
    absente: json(200, { total_absente_nemotivate: 0 }),
  };
});

// Puts back what the about box tests replace on `Linking`.
afterEach(() => jest.restoreAllMocks());

/**
 * The hook above uses this although it is declared later: hooks run only after the whole module
 * has been evaluated.
 */
const json = jsonReply;

/**
 * Only the class list and the login wrap their content in `success` and `data`; the homeroom
 * replies are bare objects.
 */
const envelope = (data: unknown) => json(200, { success: true, data });

/**
 * The first class has every part of an address. The second has none and gives its count as text,
 * so it also covers sparse records.
 */
const CLASSES = [
  { nume_clasa: '9A', numar_elevi: 25, id_unit_sc: 1, anull: 2024, judet: 4, numar_clasa: 9 },
  { nume_clasa: '10B', numar_elevi: '0' },
];

function answer(request: RecordedRequest): ScriptedReply | Promise<ScriptedReply> {
  // The first matching part of the address decides.
  const chosen = request.url.includes('action=login')
    ? script.login
    : request.url.includes('action=classes')
      ? script.classes
      : request.url.includes('/diriginte.php')
        ? script.diriginte
        : request.url.includes('/absente_nemotivate.php')
          ? script.absente
          : undefined;
  if (chosen === undefined) return { status: 404 };
  // A function is called per request, so it can give a different reply each time.
  return typeof chosen === 'function' ? chosen() : chosen;
}

/** A reply that waits until the test lets it go. */
function held(): { answer: () => Promise<ScriptedReply>; release: (reply: ScriptedReply) => void } {
  // Replies are let go in the order the requests came. Releasing when none waits does nothing, so
  // a test first waits until its request has reached the server.
  const waiting: ((reply: ScriptedReply) => void)[] = [];
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    release: (reply) => waiting.shift()?.(reply),
  };
}

const requestsTo = (part: string) => server.requests.filter((r) => r.url.includes(part)).length;

/**
 * For checks that something does not happen: it gives an unwanted request or redraw the time to
 * show up.
 */
const pause = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The root's switch, so that signing out shows what replaces the class list. */
function Root() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <HomeScreen /> : <Text>sign-in</Text>;
}

/** A screen above the class list that can be left again. */
function LeavableStandIn() {
  // It prints the parameters it was opened with, so a screen opened without any reads "opened with
  // undefined".
  const navigation = useNavigation();
  const { params } = useRoute();
  return (
    <>
      <Text>{`opened with ${JSON.stringify(params)}`}</Text>
      <Button onPress={() => navigation.goBack()}>Înapoi la clase</Button>
    </>
  );
}

async function teacher(userData?: object | null): Promise<AuthService> {
  // Three cases: no argument gives the usual signed-in teacher, `null` a session with a token but
  // no stored teacher record, and an object the record to store.
  if (userData === undefined) {
    const auth = signedInAuth(server.http);
    await auth.init();
    return auth;
  }
  const preferences = new MemoryStore(
    userData === null ? {} : { user_data: JSON.stringify(userData) },
  );
  const auth = new AuthService({
    preferences,
    protectedStore: new MemoryStore({ auth_token: 'tok' }),
    http: server.http,
  });
  // The session is restored from the stores here, so this has to finish before the screen is
  // rendered.
  await auth.init();
  return auth;
}

/**
 * Goes through `Root`, so a test can sign out and see the list replaced. It returns the session
 * for the tests that act on it.
 */
async function show(auth?: AuthService, scheme?: SchemeName) {
  const session = auth ?? (await teacher());
  await renderScreen('Root', Root, {
    auth: session,
    http: server.http,
    routes: { Diriginte: LeavableStandIn },
    scheme,
  });
  return session;
}

describe('the body', () => {
  it('shows the progress view while the classes load, then the class cards in order', async () => {
    const classes = held();
    script.classes = classes.answer;
    await show();

    expect(screen.getByText('Se încarcă clasele...')).toBeTruthy();
    // The request must have arrived before `release`, or there would be no waiting reply to let
    // go.
    await waitFor(() => expect(requestsTo('action=classes')).toBe(1));
    classes.release(envelope({ classes: CLASSES }));

    expect(await screen.findByText('Clasa 9A')).toBeTruthy();
    // Romanian puts "de" between the number and the noun from 20 on, hence "25 de elevi" but "0
    // elevi".
    expect(screen.getByText('25 de elevi')).toBeTruthy();
    expect(screen.getByText('0 elevi')).toBeTruthy();
    const names = screen.getAllByText(/^Clasa /).map((node) => node.props.children);
    // The server's order is kept; sorted as text, "10B" would come before "9A".
    expect(names).toEqual(['Clasa 9A', 'Clasa 10B']);
    expect(screen.queryByText('Se încarcă clasele...')).toBeNull();
  });

  it.each([
    ['no "classes" member', {}],
    ['"classes" null', { classes: null }],
    ['an empty list', { classes: [] }],
  ])('shows the empty view for %s; the refresh action loads again', async (_case, data) => {
    // A missing list and a null one count as an empty list and not as a failure.
    script.classes = envelope(data);
    await show();

    expect(await screen.findByText('Nu aveți clase asignate')).toBeTruthy();
    expect(screen.queryByTestId('class-list')).toBeNull();

    script.classes = envelope({ classes: CLASSES });
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    expect(await screen.findByText('Clasa 9A')).toBeTruthy();
  });

  it.each([
    [
      "the server's message",
      json(200, { success: false, message: 'Profesor inexistent' }),
      'Profesor inexistent',
    ],
    [
      'a type failure',
      envelope({ classes: [{ nume_clasa: 9 }] }),
      'Câmpul "nume_clasa" trebuie să fie text, s-a primit număr',
    ],
  ])(
    'shows the error view with %s; "Reîncearcă" brings the list back',
    async (_case, reply, text) => {
      // Both failures arrive with status 200. One is the server's own refusal, the other a class
      // name sent as a number, for which the message names the field and both types.
      script.classes = reply;
      await show();

      expect(await screen.findByText(text)).toBeTruthy();
      script.classes = envelope({ classes: CLASSES });
      await fireEvent.press(screen.getByText('Reîncearcă'));
      expect(await screen.findByText('Clasa 9A')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the classes it had when a later load fails, and shows them after a retry', async () => {
    script.classes = envelope({ classes: CLASSES });
    await show();
    await screen.findByText('Clasa 9A');

    script.classes = json(500, {});
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    expect(await screen.findByText('Eroare la server')).toBeTruthy();
    // The error view takes the place of the cards instead of standing above them.
    expect(screen.queryByText('Clasa 9A')).toBeNull();

    // Held back so that the progress view of the retry can be seen.
    const classes = held();
    script.classes = classes.answer;
    await fireEvent.press(screen.getByText('Reîncearcă'));
    expect(screen.getByText('Se încarcă clasele...')).toBeTruthy();
    // One load on opening, one from the refresh and one from the retry.
    await waitFor(() => expect(requestsTo('action=classes')).toBe(3));
    // The retry fails too, so the error view has to come back.
    classes.release(json(500, {}));
    expect(await screen.findByText('Eroare la server')).toBeTruthy();
  });

  it('opens a class by its address and reloads nothing when it is opened', async () => {
    script.classes = envelope({ classes: CLASSES });
    await show();
    await fireEvent.press(await screen.findByText('Clasa 9A'));

    expect(await screen.findByText('route:ClassDetail')).toBeTruthy();
    // The address joins the year, unit, county and class number of the record: 2024, 1, 4 and 9.
    expect(openedWith.get('ClassDetail')).toEqual({ id: '2024-1-4-9' });
    expect(requestsTo('action=classes')).toBe(1);
  });
});

describe('her subjects on the class cards', () => {
  it('shows under each class the subjects she used there, most recent first', async () => {
    // The memory is written through the same `stores` that the screen is given; another store
    // would leave the cards without subjects.
    const stores = { preferences: new MemoryStore(), protectedStore: new MemoryStore() };
    const memory = new SubjectMemory(stores);
    const teacherOf = teacherKey('bc', '1800101123456');
    const subject = (id: number, name: string) => ({
      idDisciplina: Int64.of(id),
      numeDisciplina: name,
    });
    // Matematică is remembered first and Fizică second, so the card must read "Fizică,
    // Matematică".
    await memory.remember(teacherOf, '2024-1-4-9', subject(3, 'Matematică'));
    await memory.remember(teacherOf, '2024-1-4-9', subject(5, 'Fizică'));
    // Another teacher's use on this device is not hers.
    await memory.remember(teacherKey('bc', '2690709040031'), '0-0-0-0', subject(6, 'Istorie'));
    script.classes = envelope({ classes: CLASSES });
    await renderScreen('Root', Root, { auth: await teacher(), http: server.http, stores });
    expect(await screen.findByText('Fizică, Matematică')).toBeTruthy();
    expect(screen.queryByText('Istorie')).toBeNull();
  });
});

describe('when the loads run', () => {
  it('starts the homeroom check on open without waiting for the classes', async () => {
    const classes = held();
    script.classes = classes.answer;
    await show();

    // The class reply is still held here, so the check cannot have waited for it.
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(1));
    expect(screen.getByText('Se încarcă clasele...')).toBeTruthy();
    classes.release(envelope({ classes: CLASSES }));
    await screen.findByText('Clasa 9A');
  });

  it('runs both again from the refresh action, and only the classes from "Reîncearcă"', async () => {
    script.classes = json(500, {});
    await show();
    await screen.findByText('Reîncearcă');
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(1));

    await fireEvent.press(screen.getByText('Reîncearcă'));
    await screen.findByText('Reîncearcă');
    // Time for a homeroom check that should not come, before the counts are compared.
    await pause();
    // The second class load is the retry; the check has run only on opening.
    expect([requestsTo('action=classes'), requestsTo('/diriginte.php')]).toEqual([2, 1]);

    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(2));
    // On opening, from the retry and from the refresh.
    expect(requestsTo('action=classes')).toBe(3);
  });

  it('pull-to-refresh shows the progress view and checks the homeroom only after the classes', async () => {
    script.classes = envelope({ classes: CLASSES });
    await show();
    await screen.findByText('Clasa 9A');
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(1));

    const classes = held();
    script.classes = classes.answer;
    await act(async () => {
      // Calls the list's own handler, which is what a pull would trigger. `act` applies the
      // resulting change before the next line looks for the progress view.
      screen.getByTestId('class-list').props.onRefresh();
    });
    expect(screen.getByText('Se încarcă clasele...')).toBeTruthy();
    await waitFor(() => expect(requestsTo('action=classes')).toBe(2));
    await pause();
    // The classes are still held, so the check must not have started. The refresh button differs:
    // it does not make the check wait.
    expect(requestsTo('/diriginte.php')).toBe(1);

    classes.release(envelope({ classes: CLASSES }));
    await screen.findByText('Clasa 9A');
    // Releasing the classes is what lets the second check begin.
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(2));
  });
});

describe('the teacher header', () => {
  it.each([
    ['a teacher', { prenume: 'Ștefan', nume_complet: 'Ionescu Ștefan' }, 'Ș', 'Ionescu Ștefan'],
    ['an empty first name', { prenume: '', nume_complet: 'Ionescu' }, 'P', 'Ionescu'],
    ['no teacher record', null, 'P', 'Profesor'],
  ])('with %s shows the letter and the name', async (_case, userData, letter, name) => {
    // Renders `HomeScreen` without the switch. The letter is the first of `prenume`, with its
    // diacritic kept; an empty or missing one gives "P", and a missing record gives "Profesor" for
    // the name.
    await renderScreen('Root', HomeScreen, { auth: await teacher(userData), http: server.http });
    await screen.findByText('Nu aveți clase asignate');

    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('Clasele mele')).toBeTruthy();
  });

  it('shows the county and the version in the app bar', async () => {
    // Built by hand because the county comes from `saved_judet` in the protected store: "cj" is
    // shown as "Cluj".
    const auth = new AuthService({
      preferences: new MemoryStore({ user_data: JSON.stringify({ cnp: '1', prenume: 'Ana' }) }),
      protectedStore: new MemoryStore({ auth_token: 'tok', saved_judet: 'cj' }),
      http: server.http,
    });
    await auth.init();
    await show(auth);
    expect(screen.getByText('Cluj • v1.0.10')).toBeTruthy();
    expect(screen.getByText('Varnelo')).toBeTruthy();
  });
});

/** In the school year 2026–2027. */
const TODAY = new Date(2027, 0, 4, 10);

/** A pupil with `count` unexcused absences of this school year and `earlier` of the one before. */
const unexcusedPupils = (count: number, earlier = 0) => [
  {
    nume_elev: 'Pop Ana',
    total_absente: count + earlier,
    discipline: [
      {
        disciplina: 'Fizică',
        absente: [
          ...Array.from({ length: earlier }, (_, i) => ({
            id_note_catalog: 500 + i,
            data: '2026-06-10',
          })),
          ...Array.from({ length: count }, (_, i) => ({
            id_note_catalog: 100 + i,
            data: i % 2 === 0 ? '2026-09-01' : '2027-01-04',
          })),
        ],
      },
    ],
  },
];

/** The count the server writes beside its list: every year it keeps. */
const unexcusedReply = (count: number, earlier = 0) =>
  json(200, {
    total_absente_nemotivate: count + earlier,
    elevi: unexcusedPupils(count, earlier),
  });

describe('the homeroom card', () => {
  // The absences counted as this year's are dated 1 September 2026 and 4 January 2027, the first
  // day of the school year and the fixed today, so both ends are covered.
  beforeEach(() => setClock(TODAY));
  afterEach(() => jest.useRealTimers());

  // Scripts both replies the card needs: the check that says she has a homeroom, and the list the
  // count is made from. `earlier` adds absences of the year before, which must not be counted.
  const homeroom = (count: number, name: unknown = '9A', earlier = 0) => {
    script.diriginte = json(200, { is_diriginte: true, clasa_denumire: name });
    script.absente = unexcusedReply(count, earlier);
  };

  // The rows cover the wording: older absences change the "all excused" line, 1 takes the
  // singular, and 20 and 32 take "de" while 101 does not. With 3 of this year and 8 earlier the
  // card says 3, not the server's 11.
  it.each([
    [0, 0, 'Toate absențele sunt motivate', 'clear'],
    [0, 8, 'Toate absențele din acest an școlar sunt motivate', 'clear'],
    [1, 0, '1 absență nemotivată', 'warning'],
    [3, 8, '3 absențe nemotivate', 'warning'],
    [20, 0, '20 de absențe nemotivate', 'warning'],
    [32, 8, '32 de absențe nemotivate', 'warning'],
    [101, 0, '101 absențe nemotivate', 'warning'],
  ] as const)(
    'with %p unexcused absences of this year and %p of the last says "%s" in the %s tone',
    async (count, earlier, line, tone) => {
      homeroom(count, '9A', earlier);
      await show();

      const card = await screen.findByTestId('homeroom-card');
      expect(within(card).getByText('Clasa mea - 9A')).toBeTruthy();
      expect(within(card).getByText('Diriginte')).toBeTruthy();
      // A style may be a nested list, so it is flattened before the colour is read.
      const style = StyleSheet.flatten(within(card).getByText(line).props.style);
      const { colors } = paperThemes.light;
      expect(style.color).toBe(
        tone === 'warning' ? colors.onWarningContainer : colors.onSuccessContainer,
      );
      // Bold goes with the warning tone alone, so the two tones differ by more than colour.
      expect(style.fontWeight === 'bold').toBe(tone === 'warning');
    },
  );

  it.each([
    // On 31 August the year that ends then is today's: June's absences count.
    [new Date(2026, 7, 31, 20), '11 absențe nemotivate'],
    [new Date(2026, 8, 1, 8), '3 absențe nemotivate'],
  ])('counts by the school year of today (%s)', async (today, line) => {
    setClock(today);
    // The same 11 absences are used on both days: 8 of June and 3 dated 1 September or later. On
    // 31 August all 11 count, even those dated after that day; on 1 September a new year starts
    // and only the 3 remain.
    homeroom(3, '9A', 8);
    await show();
    const card = await screen.findByTestId('homeroom-card');
    expect(within(card).getByText(line)).toBeTruthy();
  });

  // The count is of the entries that can be used; the server's own total is not read.
  it.each([
    [
      'an id given as text',
      [{ discipline: [{ absente: [{ id_note_catalog: '812', data: '2026-10-01' }] }] }],
      'Toate absențele sunt motivate',
    ],
    [
      'an absence without its id',
      [{ discipline: [{ absente: [{ data: '2026-10-01' }] }] }],
      'Toate absențele sunt motivate',
    ],
    [
      '"discipline" that is not a list',
      [{ nume_elev: 'Pop Ana', discipline: 'Fizică' }],
      'Toate absențele sunt motivate',
    ],
    [
      'a usable entry among them',
      [{ discipline: 'Fizică' }, ...unexcusedPupils(4)],
      '4 absențe nemotivate',
    ],
    ['"elevi" that is not a list', { nume_elev: 'Pop Ana' }, UNKNOWN_COUNT],
  ])('counts what the pupil groups hold: %s', async (_, elevi, line) => {
    script.classes = envelope({ classes: CLASSES });
    script.diriginte = json(200, { is_diriginte: true, clasa_denumire: '9A' });
    // The total is 4 in every row, so a card that used it would say 4 even where no entry is
    // usable.
    script.absente = json(200, { total_absente_nemotivate: 4, elevi });
    await show();

    const card = await screen.findByTestId('homeroom-card');
    // Broken entries are dropped one by one, and the usable ones beside them still count. When the
    // whole list has the wrong type, the count is given as unknown and not as none.
    expect(within(card).getByText(line)).toBeTruthy();
    expect(screen.getByText('Clasa 9A')).toBeTruthy();
  });

  it.each([
    [0, 'Toate absențele sunt motivate', 'success'],
    [3, '3 absențe nemotivate', 'warning'],
  ] as const)(
    'draws the card with %p absences in the %s tones of the dark scheme',
    async (total, line, tone) => {
      homeroom(total);
      await show(undefined, 'dark');

      const card = await screen.findByTestId('homeroom-card');
      const { colors } = paperThemes.dark;
      const background = tone === 'warning' ? colors.warningContainer : colors.successContainer;
      const text = tone === 'warning' ? colors.onWarningContainer : colors.onSuccessContainer;
      // The background is read from the card itself and the text colour from the line inside it;
      // both must come from the dark theme.
      expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(background);
      expect(StyleSheet.flatten(within(card).getByText(line).props.style).color).toBe(text);
    },
  );

  it.each([
    ['false', false],
    ['the number 1', 1],
    ['the text true', 'true'],
    ['missing', undefined],
  ])('is not shown when "is_diriginte" is %s', async (_case, value) => {
    // Only the boolean true makes a homeroom; 1 and the text "true" do not.
    script.classes = envelope({ classes: CLASSES });
    script.diriginte = json(200, { is_diriginte: value, clasa_denumire: '9A' });
    await show();
    await screen.findByText('Clasa 9A');
    await pause();

    expect(screen.queryByTestId('homeroom-card')).toBeNull();
    // A refused check ends there: the absences are not even asked for.
    expect(requestsTo('/absente_nemotivate.php')).toBe(0);
  });

  it.each([
    ['the check fails', { diriginte: json(403, { error: 'Acces interzis' }) }],
    ['the count fails', { absente: json(500, {}) }],
    ['the check is not JSON', { diriginte: { status: 200, body: '<html>' } }],
  ])('is not shown and nothing is said when %s', async (_case, failing) => {
    homeroom(3);
    script.classes = envelope({ classes: CLASSES });
    // Has to come after `homeroom(3)`, since it replaces one of the two good replies set there and
    // leaves the other.
    Object.assign(script, failing);
    await show();
    await screen.findByText('Clasa 9A');
    await pause();

    expect(screen.queryByTestId('homeroom-card')).toBeNull();
    // The homeroom part is extra to the list, so its failure leaves out the card without an error
    // on the screen.
    expect(screen.queryByText(/Eroare|Acces interzis/)).toBeNull();
  });

  it('tolerates a class name and a list of unexpected types', async () => {
    // The total is text and the list is not a list, so nothing here can be counted; the class name
    // is a number, which is shown as it is.
    script.absente = json(200, { total_absente_nemotivate: '2.5', elevi: 'Pop Ana' });
    script.diriginte = json(200, { is_diriginte: true, clasa_denumire: 12 });
    script.classes = envelope({ classes: CLASSES });
    await show();

    expect(await screen.findByText('Clasa mea - 12')).toBeTruthy();
    // A list that cannot be counted is not taken for "all excused".
    const style = StyleSheet.flatten(screen.getByText(UNKNOWN_COUNT).props.style);
    expect(style.color).toBe(paperThemes.light.colors.onWarningContainer);
    expect(screen.queryByText('Toate absențele sunt motivate')).toBeNull();
    expect(screen.getByText('Clasa 9A')).toBeTruthy();
  });

  it('stays as it was when a later check fails or says no, and follows a later answer', async () => {
    homeroom(3);
    await show();
    await screen.findByText('3 absențe nemotivate');

    // First a failed check, then one that says no. Neither takes down or changes the card already
    // shown.
    for (const reply of [json(500, {}), json(200, { is_diriginte: false })]) {
      script.diriginte = reply;
      await fireEvent.press(screen.getByLabelText('Reîncarcă'));
      await pause();
      expect(screen.getByText('3 absențe nemotivate')).toBeTruthy();
    }

    // A check that says yes again does replace both the name and the count.
    homeroom(1, '9B');
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    expect(await screen.findByText('Clasa mea - 9B')).toBeTruthy();
    expect(screen.getByText('1 absență nemotivată')).toBeTruthy();
  });

  it('shows the newer of two overlapping checks, whichever is answered last', async () => {
    const names = ['9A', '9B'];
    // The name depends on how many checks have been received: the first gets 9A and the second 9B,
    // so the card tells which check it shows.
    script.diriginte = () =>
      json(200, { is_diriginte: true, clasa_denumire: names[requestsTo('/diriginte.php') - 1] });
    // The count replies are held one per check, so the test can answer them in either order.
    const counts: ((reply: ScriptedReply) => void)[] = [];
    script.absente = () => new Promise((resolve) => counts.push(resolve));
    await show();
    await waitFor(() => expect(counts).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    // Both checks are now waiting for their count, which is the overlap the test needs.
    await waitFor(() => expect(counts).toHaveLength(2));

    counts[1]!(unexcusedReply(0));
    expect(await screen.findByText('Clasa mea - 9B')).toBeTruthy();
    // The older check finishes last. Its 9A and its 4 absences must be dropped, or they would
    // cover the newer answer.
    counts[0]!(unexcusedReply(4));
    await pause();
    expect(screen.getByText('Clasa mea - 9B')).toBeTruthy();
    expect(screen.queryByText('Clasa mea - 9A')).toBeNull();
  });

  it('is unaffected by a failed class load and its retry', async () => {
    homeroom(3);
    script.classes = json(500, {});
    await show();
    await screen.findByText('Eroare la server');
    // The check and the class list load apart, so the card appears although the classes failed.
    expect(await screen.findByText('3 absențe nemotivate')).toBeTruthy();

    script.classes = envelope({ classes: CLASSES });
    await fireEvent.press(screen.getByText('Reîncearcă'));
    await screen.findByText('Clasa 9A');
    expect(screen.getByText('3 absențe nemotivate')).toBeTruthy();
  });

  it('opens the homeroom screen, whose class its check read, and checks again when it is closed', async () => {
    homeroom(3);
    script.classes = envelope({ classes: CLASSES });
    await show();
    await fireEvent.press(await screen.findByText('3 absențe nemotivate'));

    // No parameters are passed, so the class is not part of what the screen is opened with.
    expect(await screen.findByText('opened with undefined')).toBeTruthy();
    expect(requestsTo('/diriginte.php')).toBe(1);

    // Changed while the other screen is open, so the new line can only come from a check made on
    // return.
    homeroom(0);
    await fireEvent.press(await screen.findByText('Înapoi la clase'));
    expect(await screen.findByText('Toate absențele sunt motivate')).toBeTruthy();
    // Coming back repeats the check but not the class load.
    expect([requestsTo('/diriginte.php'), requestsTo('action=classes')]).toEqual([2, 1]);
  });

  it('checks again when a homeroom screen its address rebuilt above the list is closed', async () => {
    homeroom(3);
    script.classes = envelope({ classes: CLASSES });
    await renderScreen('Root', Root, {
      auth: await teacher(),
      http: server.http,
      over: [{ name: 'Diriginte', params: {} }],
      routes: { Diriginte: LeavableStandIn },
    });
    // The list beneath has made its first check already, so the one after closing is the second.
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(1));

    homeroom(0);
    await fireEvent.press(await screen.findByText('Înapoi la clase'));
    expect(await screen.findByText('Toate absențele sunt motivate')).toBeTruthy();
    expect(requestsTo('/diriginte.php')).toBe(2);
  });

  it('is not checked again when a class screen is closed', async () => {
    homeroom(3);
    script.classes = envelope({ classes: CLASSES });
    const auth = await teacher();
    await renderScreen('Root', Root, {
      auth,
      http: server.http,
      routes: { ClassDetail: LeavableStandIn },
    });
    await fireEvent.press(await screen.findByText('Clasa 9A'));
    await fireEvent.press(await screen.findByText('Înapoi la clase'));
    await screen.findByText('Clasa 9A');
    await pause();

    // Only a return from the homeroom screen calls for a new check.
    expect(requestsTo('/diriginte.php')).toBe(1);
  });
});

describe('signing out', () => {
  it('leaves at once, and a new screen after signing in again starts without the card', async () => {
    // The first screen's check is held across the sign-out, to be answered when another screen is
    // in its place.
    const check = held();
    script.diriginte = check.answer;
    script.absente = json(200, { total_absente_nemotivate: 4 });
    const auth = await show();
    await waitFor(() => expect(requestsTo('/diriginte.php')).toBe(1));

    await fireEvent.press(screen.getByLabelText('Deconectare'));
    expect(await screen.findByText('sign-in')).toBeTruthy();
    // Signing out asks for no confirmation.
    expect(screen.queryByText('Confirmare')).toBeNull();
    expect(auth.isAuthenticated).toBe(false);

    // The second screen's own check says no, so a card could come only from the first screen's
    // late answer.
    script.diriginte = json(200, { is_diriginte: false });
    script.login = json(200, {
      success: true,
      data: {
        token: 'tok-2',
        user: { cnp: '1800101123456', prenume: 'Ana', nume_complet: 'Pop Ana' },
      },
    });
    // Signing in makes `Root` switch back to the class list, so it is wrapped in `act`.
    await act(async () => {
      await auth.login('1800101123456', 'parola', 'bc', false);
    });
    await screen.findByText('Nu aveți clase asignate');

    // The first screen's check answers only now; its result belongs to no one.
    check.release(json(200, { is_diriginte: true, clasa_denumire: '9A' }));
    // A check that was still followed would go on to ask for the absences, as each accepted check
    // does.
    await waitFor(() => expect(requestsTo('/absente_nemotivate.php')).toBe(0));
    // Longer than the default 60 ms, so that the late reply has time to arrive and a card to
    // appear before its absence is checked.
    await pause(150);
    expect(screen.queryByTestId('homeroom-card')).toBeNull();
  });
});

describe('the about box', () => {
  it('lists the product, county, version and build, and closes with "Închide"', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('Despre'));

    for (const line of [
      'Despre aplicație',
      'Județ: Bacău',
      'Versiune: 1.0.10',
      'Data versiunii: 17.01.2025',
      'TEMBRAL SOFTWARE',
    ]) {
      expect(await screen.findByText(line)).toBeTruthy();
    }
    // Once in the app bar and once in the box.
    expect(screen.getAllByText('Varnelo').length).toBe(2);

    await fireEvent.press(screen.getByText('Închide'));
    // Waits, because the box need not be gone at the moment of the press.
    await waitFor(() => expect(screen.queryByText('Despre aplicație')).toBeNull());
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the maker site only when the system can (%p), and stays open', async (can, opened) => {
    // Both calls are replaced, so no browser is opened and the test decides whether the system can
    // open the address.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show();
    await fireEvent.press(screen.getByLabelText('Despre'));
    await fireEvent.press(await screen.findByText('TEMBRAL SOFTWARE'));
    // Time for the question to the system to be answered and for the opening that may follow it.
    await pause(10);

    expect(canOpen).toHaveBeenCalledWith(AppConfig.makerUrl);
    // The system is asked in both rows, but the address is opened only in the first, where the
    // answer is yes.
    expect(open).toHaveBeenCalledTimes(opened);
    expect(screen.getByText('Despre aplicație')).toBeTruthy();
  });
});
