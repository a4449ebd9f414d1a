/*
 * Counts the requests behind the pupil screen, reached either from the class screen or on its own
 * address. One loopback server serves all the tests, and before each its request list is emptied
 * and `replies` is rebuilt. That table maps an action to a function giving the reply; `keyOf`
 * finds the action in a request, both to answer it and to count it. A test may swap an entry while
 * a screen is up, which is how a read is held back or given a new answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../../navigation';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { setClock } from '../../test-support/fixed-clock';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { ClassDetailScreen } from '../class-detail-screen';
import { StudentDetailScreen } from '../student-detail-screen';

/** The fixtures' absence is of the school year 2024–2025, today's here. */
const FIXTURES_TODAY = new Date(2024, 9, 20, 10);

beforeEach(() => setClock(FIXTURES_TODAY));
afterEach(() => jest.useRealTimers());

let server: LoopbackServer;
/**
 * Functions rather than ready replies, so that an answer can wait on a promise.
 */
let replies: Record<string, () => ScriptedReply | Promise<ScriptedReply>>;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The table is looked up at each request, so a swapped entry serves the next read. An action
  // without an entry gets a 404.
  server.reply((request) => replies[keyOf(request)]?.() ?? { status: 404 });
});

afterAll(() => server.close());

const envelope = (data: unknown) => () => jsonReply(200, { success: true, data });

/**
 * The class's `anull`, `id_unit_sc`, `judet` and `numar_clasa` from the reply below, joined by
 * dashes; the two must be changed together.
 */
const CLASS_ID = '2024-1234-4-9';
const READS = ['classes', 'students', 'subjects', 'grade_values', 'grades', 'absences'];

beforeEach(() => {
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  replies = {
    classes: envelope({
      classes: [{ nume_clasa: '9A', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 9 }],
    }),
    students: envelope({ students: [{ id_elevi_siiir: 9, nume: 'Radu', prenume: 'Ioana' }] }),
    subjects: envelope({ subjects: [{ id_disciplina: 3, nume_disciplina: 'Istorie' }] }),
    grade_values: envelope({ grade_values: [{ id_nota: 10, nota: '10' }] }),
    grades: envelope({ grades: [{ id_note_catalog: 1, nota: '9', disciplina: 'Istorie' }] }),
    absences: envelope({
      absences: [{ id_absenta: 4, disciplina: 'Istorie', data: '2024-10-01' }],
      total: 1,
    }),
  };
});

function keyOf(request: RecordedRequest): string {
  // The recorded address is relative and `URL` needs a base; the host plays no part in the key. A
  // request without an action gives an empty key.
  return new URL(request.url, 'http://loopback').searchParams.get('action') ?? '';
}

const requestsFor = (key: string) => server.requests.filter((r) => keyOf(r) === key);
const counts = () => READS.map((key) => [key, requestsFor(key).length]);

async function openOn(
  name: RouteName,
  params: object,
  below: (RouteName | { name: RouteName; params: object })[],
) {
  const auth = signedInAuth(server.http);
  await auth.init();
  // Both real screens are also given as routes, so that a press in the class list or a step back
  // lands on a working screen.
  await renderScreen(name, name === 'ClassDetail' ? ClassDetailScreen : StudentDetailScreen, {
    auth,
    http: server.http,
    params: params as never,
    below,
    routes: { ClassDetail: ClassDetailScreen, StudentDetail: StudentDetailScreen },
  });
}

/** The class screen opened on its address, and the pupil opened from its list. */
async function fromClassScreen() {
  await openOn('ClassDetail', { id: CLASS_ID }, ['Root']);
  await fireEvent.press(await screen.findByText('Radu Ioana'));
}

/** The pupil screen opened on its address, the class screen rebuilt beneath it. */
async function onItsAddress() {
  await openOn('StudentDetail', { id: CLASS_ID, elevId: '9' }, [
    'Root',
    { name: 'ClassDetail', params: { id: CLASS_ID } },
  ]);
}

/** What the teacher reads on the pupil screen. */
async function shownTexts() {
  // The count in the tab shows that the grades have come. After that `getBy…` throws when a text
  // is missing, so a failure shows up at its own line and never as a false in the list.
  await screen.findByRole('tab', { name: 'Note (1)' });
  return [
    screen.getByRole('header', { name: 'Radu Ioana' }) !== null,
    screen.getByRole('tab', { name: 'Absențe (1)' }) !== null,
    screen.getByText('Istorie') !== null,
    screen.getByText('9') !== null,
  ];
}

describe('a pupil', () => {
  it.each([
    ['from the class screen', fromClassScreen],
    ['on its address', onItsAddress],
  ])(
    'opened %s reads each list once, through the same reads, and shows the same',
    async (_, open) => {
      await open();
      expect(await shownTexts()).toEqual([true, true, true, true]);
      // Exact counts: a list read twice fails here just as one never read.
      await waitFor(() => expect(counts()).toEqual(READS.map((key) => [key, 1])));
      expect(requestsFor('grades')[0]!.url).toContain('&id_elevi_siiir=9');
    },
  );

  it('opened again while the first opening’s read is on its way sends no second request', async () => {
    // The promise's executor runs at once, so by the next line `release` is the real resolve and
    // no longer the empty function.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The usual reply is kept before the entry is swapped, so the held read ends with the same
    // grades.
    const grades = replies.grades!;
    replies.grades = () => held.then(grades);
    await fromClassScreen();
    // The first read must be under way before the screen is left, or the second opening would have
    // nothing to share.
    await waitFor(() => expect(requestsFor('grades')).toHaveLength(1));

    await fireEvent.press(screen.getByLabelText('Înapoi'));
    await fireEvent.press(await screen.findByText('Radu Ioana'));
    await act(async () => release());

    expect(await shownTexts()).toEqual([true, true, true, true]);
    // Still one: the second opening showed the grades brought by the first one's request.
    expect(requestsFor('grades')).toHaveLength(1);
  });

  it('opened again once the first read has come asks the server again', async () => {
    await fromClassScreen();
    // Waits until the first read has ended, which is what sets this case apart from the one
    // before.
    await shownTexts();
    // An empty list this time, so "Note (0)" can come only from a second answer and not from what
    // was kept.
    replies.grades = envelope({ grades: [] });
    await fireEvent.press(screen.getByLabelText('Înapoi'));
    await fireEvent.press(await screen.findByText('Radu Ioana'));

    expect(await screen.findByRole('tab', { name: 'Note (0)' })).toBeTruthy();
    expect(requestsFor('grades')).toHaveLength(2);
  });
});
