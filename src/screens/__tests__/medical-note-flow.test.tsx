/*
 * Drives the homeroom screen through its medical note form against a loopback server, from the
 * choice of a pupil and a period to the request that excuses the absences. Before each test the
 * clock is fixed and a new server gets its scripted replies, so requests are counted from zero.
 * The helpers follow the user's path: `openScreen`, then `fillNote`, then a press on the form's
 * "Bifează" button in the test itself, then `excuse`, which hands back the question asked and the
 * body sent. The tests hold both against the ids in `ABSENTE`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DiriginteScreen } from '../diriginte-screen';
import { LATE_NOTE_TEXT } from '../diriginte/note-range';
import { setClock } from '../../test-support/fixed-clock';
import { jsonReply, LoopbackServer } from '../../test-support/loopback-server';
import { pickerName } from '../../test-support/picker-name';
import { homeroomCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';

/**
 * Pop Ana: Matematică on 10 and 12 March and in the March of the year before, Română on 10 and
 * 14 March; Ionescu Dan: Fizică on 10 March; Vasile Ion only in the year before.
 */
const ABSENTE = {
  total_absente_nemotivate: 7,
  elevi: [
    {
      nume_elev: 'Pop Ana',
      total_absente: 5,
      discipline: [
        {
          disciplina: 'Matematică',
          absente: [
            { id_note_catalog: 11, data: '2025-03-10' },
            { id_note_catalog: 12, data: '2025-03-12' },
            { id_note_catalog: 13, data: '2024-03-11' },
          ],
        },
        {
          disciplina: 'Română',
          absente: [
            { id_note_catalog: 21, data: '2025-03-10' },
            { id_note_catalog: 22, data: '2025-03-14' },
          ],
        },
      ],
    },
    {
      nume_elev: 'Ionescu Dan',
      total_absente: 1,
      discipline: [
        { disciplina: 'Fizică', absente: [{ id_note_catalog: 31, data: '2025-03-10' }] },
      ],
    },
    {
      nume_elev: 'Vasile Ion',
      total_absente: 1,
      discipline: [{ disciplina: 'Desen', absente: [{ id_note_catalog: 41, data: '2024-05-05' }] }],
    },
  ],
};

/** Of the school year 2024–2025, within a week of the notes' last days. */
const TODAY = new Date(2025, 2, 18, 10);

let server: LoopbackServer;

// A server per test keeps its request list to that test; `excuse` relies on this when it waits for
// exactly one excusing request.
beforeEach(async () => {
  setClock(TODAY);
  server = await LoopbackServer.start();
  // Scripts are told apart by name within the URL, and an unlisted one gets a 404. The class list
  // is answered empty, so of these replies only `ABSENTE` names pupils.
  server.reply((request) => {
    if (request.url.includes('/absente_nemotivate.php')) return jsonReply(200, ABSENTE);
    if (request.url.includes('/elevi_clasa.php')) return jsonReply(200, { elevi: [] });
    if (request.url.includes('/motiveaza_absenta.php')) {
      // The reply says that nothing was excused; the tests judge the request's body, not this
      // count.
      return jsonReply(200, { success: true, motivate: 0, message: 'Gata' });
    }
    return { status: 404, body: '' };
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

/**
 * Filters the server's list anew on each call, so a `waitFor` around it sees requests that arrive
 * later.
 */
const excusings = () => server.requests.filter((r) => r.url.includes('/motiveaza_absenta.php'));

async function openScreen() {
  const auth = signedInAuth(server.http);
  await auth.init();
  // The homeroom is handed over in the query cache, since the server above has no reply for the
  // homeroom check.
  await renderScreen('Diriginte', DiriginteScreen, {
    auth,
    http: server.http,
    queryClient: homeroomCache('6B'),
  });
  // The total is worked out for the school year, not taken from the reply's 7: ids 11, 12, 21, 22
  // and 31 make 5, while 13 and 41 are of the year before. Waiting for it also means that the
  // absences have been read.
  await screen.findByText('Total absențe nemotivate: 5');
}

/** Opens the note's form, picks the pupil and types the note's days into the calendar. */
async function fillNote(pupil: string, from: string, to: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Adeverință medicală' }));
  await fireEvent.press(await screen.findByLabelText(pickerName('Elevul')));
  // Noted while the menu is still open, as choosing a pupil closes it. `queryByRole` gives null
  // for a name not offered, where `getByRole` would throw.
  const offered = ['Pop Ana', 'Ionescu Dan', 'Vasile Ion'].filter(
    (name) => screen.queryByRole('menuitem', { name }) !== null,
  );
  await fireEvent.press(screen.getByRole('menuitem', { name: pupil }));
  // The menu has to be gone before the form's other buttons are pressed.
  await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
  await fireEvent.press(screen.getByRole('button', { name: 'Perioada' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Introduceți data' }));
  // Both fields carry the same placeholder, so their order on the screen is what tells the start
  // from the end.
  const [start, end] = screen.getAllByPlaceholderText('ZZ.LL.AAAA');
  await fireEvent.changeText(start!, from);
  await fireEvent.changeText(end!, to);
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The button is called just "Perioada" until a period is chosen; the comma and what follows show
  // that the typed days were taken.
  await screen.findByRole('button', { name: /^Perioada, / });
  return offered;
}

/**
 * Needs at least one ticked absence, since the button is looked up by its count, and can run once
 * per test: a second excusing request would break the wait for exactly one.
 */
async function excuse() {
  await fireEvent.press(screen.getByRole('button', { name: /^Motivează \(\d+\)$/ }));
  const dialog = await screen.findByLabelText('Confirmare');
  // Takes the text straight from the element's children, so the question must be drawn as one
  // string with line breaks in it. The cast does not check that.
  const question = within(dialog).getByText(/^Motivați /).props.children as string;
  await fireEvent.press(within(dialog).getByRole('button', { name: 'Motivează' }));
  await waitFor(() => expect(excusings()).toHaveLength(1));
  return { question, body: excusings()[0]!.body.toString() };
}

describe('a medical note in one go', () => {
  it("ticks the pupil's absences of the note's days, and the question lists them", async () => {
    await openScreen();
    // Both ends of the period count: 10 to 12 March takes ids 11 and 21 on the 10th and 12 on the
    // 12th.
    const offered = await fillNote('Pop Ana', '10.03.2025', '12.03.2025');
    // Only pupils with unexcused absences this school year.
    expect(offered).toEqual(['Pop Ana', 'Ionescu Dan']);
    expect(screen.getByText('Se bifează 3 absențe:')).toBeOnTheScreen();
    expect(screen.getByText('• 10.03.2025: Matematică, Română')).toBeOnTheScreen();
    expect(screen.getByText('• 12.03.2025: Matematică')).toBeOnTheScreen();
    // The note's last day is the 12th and today is the 18th, six days on and within the seven
    // allowed.
    expect(screen.queryByText(LATE_NOTE_TEXT)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Bifează (3)' }));

    expect(await screen.findByText('Au fost bifate 3 absențe ale lui Pop Ana')).toBeOnTheScreen();
    expect(screen.getByText('3 selectate')).toBeOnTheScreen();
    const { question, body } = await excuse();
    // The wording goes by day, then by subject, and the ids sent below keep the same order: 11,
    // 21, then 12.
    expect(question).toBe(
      [
        'Motivați 3 absențe ale lui Pop Ana?',
        '',
        'Adeverința medicală a lui Pop Ana (10.03.2025 – 12.03.2025): 3 absențe',
        '• 10.03.2025: Matematică, Română',
        '• 12.03.2025: Matematică',
        '',
        'Motivarea nu poate fi anulată din aplicație.',
      ].join('\n'),
    );
    // Neither 14 March nor the year before's absence on the note's days of the month.
    expect(body).toBe('{"absente":[11,21,12]}');
  });

  it("takes the subjects chosen and keeps another pupil's ticks", async () => {
    await openScreen();
    // The pupil's row is pressed first to bring up the checkboxes of single absences.
    await fireEvent.press(screen.getByText('Ionescu Dan'));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Fizică, 10.03.2025' }));
    await fillNote('Pop Ana', '10.03.2025', '14.03.2025');
    // Ids 11, 12, 21 and 22 now fall within the period, as it reaches the 14th.
    expect(screen.getByRole('button', { name: 'Bifează (4)' })).toBeOnTheScreen();
    // Unticking Română drops 21 and 22, which leaves two for the button. Dan's absence, ticked by
    // hand, is mentioned in the form but not counted there.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Română' }));
    expect(screen.getByRole('checkbox', { name: 'Toate disciplinele' })).not.toBeChecked();
    expect(screen.getByText('• 10.03.2025: Matematică')).toBeOnTheScreen();
    expect(
      screen.getByText('Rămâne bifată și cealaltă absență aleasă până acum.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Bifează (2)' }));

    const { question, body } = await excuse();
    // The heading counts what is sent for both pupils, 2 + 1, while the note's own part lists
    // Ana's two alone: no note covers the Fizică absence.
    expect(question).toBe(
      [
        'Motivați 3 absențe pentru 2 elevi?',
        '• Pop Ana: 2 absențe',
        '• Ionescu Dan: 1 absență',
        '',
        'Adeverința medicală a lui Pop Ana (10.03.2025 – 14.03.2025): 2 absențe',
        '• 10.03.2025: Matematică',
        '• 12.03.2025: Matematică',
        '',
        'Motivarea nu poate fi anulată din aplicație.',
      ].join('\n'),
    );
    // Ids go in the order they were ticked: 31 comes first although Ana stands before Dan in
    // `ABSENTE`.
    expect(body).toBe('{"absente":[31,11,12]}');
  });

  it("lays a second note of a pupil in place of the first, and lists each pupil's note", async () => {
    await openScreen();
    // The 10th alone gives ids 11 and 21.
    await fillNote('Pop Ana', '10.03.2025', '10.03.2025');
    await fireEvent.press(screen.getByRole('button', { name: 'Bifează (2)' }));
    // The days put right: the first note's ticks go with it.
    await fillNote('Pop Ana', '12.03.2025', '14.03.2025');
    await fireEvent.press(screen.getByRole('button', { name: 'Bifează (2)' }));
    await fillNote('Ionescu Dan', '10.03.2025', '10.03.2025');
    await fireEvent.press(screen.getByRole('button', { name: 'Bifează (1)' }));

    const { question, body } = await excuse();
    // The late remark stands under Dan's note only: his ended on the 10th, eight days before the
    // 18th, Ana's on the 14th, four days before.
    expect(question).toBe(
      [
        'Motivați 3 absențe pentru 2 elevi?',
        '• Pop Ana: 2 absențe',
        '• Ionescu Dan: 1 absență',
        '',
        'Adeverința medicală a lui Pop Ana (12.03.2025 – 14.03.2025): 2 absențe',
        '• 12.03.2025: Matematică',
        '• 14.03.2025: Română',
        '',
        'Adeverința medicală a lui Ionescu Dan (10.03.2025): 1 absență',
        '• 10.03.2025: Fizică',
        // Eight days since the 10th: each note is weighed by its own days.
        '',
        LATE_NOTE_TEXT,
        '',
        'Motivarea nu poate fi anulată din aplicație.',
      ].join('\n'),
    );
    // 11 and 21 from Ana's first note are gone; had they stayed, five ids would be sent.
    expect(body).toBe('{"absente":[12,22,31]}');
  });

  it('ticks nothing when the form is closed', async () => {
    await openScreen();
    await fillNote('Ionescu Dan', '10.03.2025', '10.03.2025');
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));
    // The form must have closed before the missing button below can mean that nothing was ticked.
    await waitFor(() => expect(screen.queryByText('Se bifează 1 absență:')).toBeNull());
    expect(screen.queryByRole('button', { name: /^Motivează \(\d+\)$/ })).toBeNull();
  });

  // An hour apart across midnight, so the limit is shown to go by calendar days: the 19th is seven
  // days after the 12th, the 20th is eight.
  it.each([
    // today, whether the note came after the 7 days from the pupil's return (the 12th)
    [new Date(2025, 2, 19, 23, 30), false],
    [new Date(2025, 2, 20, 0, 30), true],
  ])(
    'says in the form and in the question when the note came late: %s, %s',
    async (today, late) => {
      // Replaces the day set before each test, and has to come before the screen is opened.
      setClock(today);
      await openScreen();
      await fillNote('Pop Ana', '12.03.2025', '12.03.2025');
      expect(screen.queryByText(LATE_NOTE_TEXT) !== null).toBe(late);
      await fireEvent.press(screen.getByRole('button', { name: 'Bifează (1)' }));
      const { question } = await excuse();
      // Compares whole lines, so the remark must stand on a line of its own in the question.
      expect(question.split('\n').includes(LATE_NOTE_TEXT)).toBe(late);
      // A word, not a refusal: the absence is excused either way.
      expect(excusings()[0]!.body.toString()).toBe('{"absente":[12]}');
    },
  );
});
