/*
 * Opens screens on their address, with ids for params and not the class or pupil themselves, and
 * checks that they find their data again or go back when an id names nothing. `rebuild` signs in
 * and renders a screen over the routes named beneath it; `replies` gives the server's answers by
 * key, and `requestsFor` counts what was asked under that key. Request list and replies start
 * afresh for each test. A test that needs another answer must set it before the request it is
 * meant for: before `rebuild`, or before "Reîncearcă" is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { RouteName } from '../../navigation';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { ClassDetailScreen } from '../class-detail-screen';
import { ClassMarksScreen } from '../class-marks-screen';
import { DiriginteScreen } from '../diriginte-screen';
import { RollCallScreen } from '../roll-call-screen';
import { SituatieScreen } from '../situatie-screen';
import { StudentDetailScreen } from '../student-detail-screen';

let server: LoopbackServer;
/**
 * Looked up at each request, so replacing an entry changes the next answer.
 */
let replies: Record<string, ScriptedReply>;

beforeAll(async () => {
  server = await LoopbackServer.start();
  server.reply((request) => replies[keyOf(request)] ?? { status: 404 });
});

afterAll(() => server.close());

const envelope = (data: unknown) => jsonReply(200, { success: true, data });

const CLASS_ID = '2024-1234-4-9';
/**
 * The class looked for, 9A, stands second, so a screen that just took the first class would show
 * 9B and fail.
 */
const CLASSES = [
  { nume_clasa: '9B', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 10 },
  { nume_clasa: '9A', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 9 },
];
/**
 * Names come both in parts and whole: 501 is shown as "Popa M. Ana" from its three parts. 502 is
 * blocked, and 9 is the pupil opened in the tests below.
 */
const PUPILS = [
  { id_elevi_siiir: 501, nume: 'Popa', initiala_tata: 'M', prenume: 'Ana' },
  { id_elevi_siiir: 502, nume_complet: 'Ionescu Dan', blocat: true },
  { id_elevi_siiir: 9, nume: 'Radu', prenume: 'Ioana' },
];

beforeEach(() => {
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  replies = {
    classes: envelope({ classes: CLASSES }),
    students: envelope({ students: PUPILS }),
    subjects: envelope({ subjects: [{ id_disciplina: 3, nume_disciplina: 'Matematică' }] }),
    grade_values: envelope({ grade_values: [{ id_nota: 10, nota: '10' }] }),
    grades: envelope({ grades: [{ id_note_catalog: 1, nota: '9', disciplina: 'Istorie' }] }),
    absences: envelope({ absences: [] }),
    'diriginte.php': jsonReply(200, { is_diriginte: true, clasa_denumire: '6B' }),
  };
});

/** "classes" for the main script's actions, the script's name for the homeroom ones. */
function keyOf(request: RecordedRequest): string {
  const url = new URL(request.url, 'http://loopback');
  // `??` passes over a missing action but not an empty one. Without an action the last part of the
  // path is the key, so a path ending in `/diriginte.php` gives "diriginte.php".
  return url.searchParams.get('action') ?? url.pathname.split('/').pop() ?? '';
}

const requestsFor = (key: string) => server.requests.filter((r) => keyOf(r) === key);

/**
 * Waits in real time, inside `act` so that state changes which happen meanwhile are applied.
 */
const pause = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The screen above the one under test, which the test leaves to uncover it. */
function Above() {
  const navigation = useNavigation();
  return <Button onPress={() => navigation.goBack()}>Înapoi de sus</Button>;
}

/**
 * `under` runs from the bottom up: its last route lies directly beneath the screen and is where a
 * single step back leads.
 */
async function rebuild(
  name: RouteName,
  component: Parameters<typeof renderScreen>[1],
  params: object,
  under: RouteName[],
) {
  const auth = signedInAuth(server.http);
  await auth.init();
  // No components are given for the routes beneath; the tests recognise them by their `route:`
  // test ids.
  await renderScreen(name, component, {
    auth,
    http: server.http,
    params: params as never,
    below: under,
  });
}

describe('a class screen opened on its address', () => {
  it("finds its class among the teacher's classes, then loads its pupils", async () => {
    await rebuild('ClassDetail', ClassDetailScreen, { id: CLASS_ID }, ['Root']);

    // Checked straight after the render, before the class list has been answered.
    expect(screen.getByText('Se încarcă clasa...')).toBeTruthy();
    expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
    expect(screen.getByText('Clasa 9A')).toBeTruthy();
    expect(requestsFor('classes')).toHaveLength(1);
    // The four values are those of the matching class; with 9B the last would be 10.
    expect(requestsFor('students')[0]!.url).toContain(
      '&anull=2024&id_unit_sc=1234&judet_id=4&numar_clasa=9',
    );
  });

  it('goes back to the class list, which says so, when none of the classes has its key', async () => {
    // The classes have the numbers 10 and 9, so a key ending in 11 matches neither.
    await rebuild('ClassDetail', ClassDetailScreen, { id: '2024-1234-4-11' }, ['Root']);

    expect(await screen.findByTestId('route:Root')).toBeTruthy();
    expect(await screen.findByText('Clasa nu a fost găsită.')).toBeTruthy();
    // The pupils are not asked for when the class is not found.
    expect(requestsFor('students')).toHaveLength(0);
  });

  it('shows a failed load with "Reîncearcă", which asks again', async () => {
    // The status is 200: it is `success: false` that makes this a failure, and its message is what
    // the screen shows.
    replies.classes = jsonReply(200, { success: false, message: 'Sesiune expirată' });
    await rebuild('ClassDetail', ClassDetailScreen, { id: CLASS_ID }, ['Root']);
    expect(await screen.findByText('Sesiune expirată')).toBeTruthy();

    // The answer is put right before the press, since the press sends the new request.
    replies.classes = envelope({ classes: CLASSES });
    await fireEvent.press(screen.getByText('Reîncearcă'));
    expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
    // The failed request and its repetition.
    expect(requestsFor('classes')).toHaveLength(2);
  });
});

describe('a whole-class screen opened on its address', () => {
  // `as const` keeps the names as literal route names, which `rebuild` asks for; otherwise they
  // would widen to plain strings.
  it.each([
    ['RollCall', RollCallScreen, 'Prezența'],
    ['ClassMarks', ClassMarksScreen, 'Notează clasa'],
  ] as const)(
    '%s loads its class with the class screen’s requests',
    async (name, component, title) => {
      await rebuild(name, component, { id: CLASS_ID }, ['Root', 'ClassDetail']);
      expect(screen.getByText('Se încarcă clasa...')).toBeTruthy();
      // The roll call's rows are read out by their labels, not their texts.
      expect(await screen.findByText('Radu Ioana', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('Clasa 9A')).toBeTruthy();
      // Four lists, one request each: the screen does not ask again for what it has already read.
      expect(
        ['classes', 'students', 'subjects', 'grade_values'].map((key) => requestsFor(key).length),
      ).toEqual([1, 1, 1, 1]);
      expect(requestsFor('students')[0]!.url).toContain('&numar_clasa=9');
    },
  );

  it('goes back to the class list when the class is not the teacher’s', async () => {
    // The class screen lies directly beneath, but would name the same unknown class, so the way
    // back leads past it to the list.
    await rebuild('RollCall', RollCallScreen, { id: '2024-1234-4-11' }, ['Root', 'ClassDetail']);
    expect(await screen.findByTestId('route:Root')).toBeTruthy();
  });
});

describe('a pupil screen opened on its address', () => {
  it("loads the pupil and the lists with the class screen's three requests, then the grades", async () => {
    await rebuild('StudentDetail', StudentDetailScreen, { id: CLASS_ID, elevId: '9' }, [
      'Root',
      'ClassDetail',
    ]);

    expect(screen.getByText('Se încarcă elevul...')).toBeTruthy();
    // The subject comes from the grades' reply; the list of subjects holds only Matematică, so
    // this text shows that the grades were read.
    expect(await screen.findByText('Istorie')).toBeTruthy();
    expect(screen.getByText('Radu Ioana')).toBeTruthy();
    // The id's four parts, 2024, 1234, 4 and 9, each go into a parameter of their own.
    expect(requestsFor('students')[0]!.url).toContain(
      '&anull=2024&id_unit_sc=1234&judet_id=4&numar_clasa=9',
    );
    // The class list's request, sent alongside, tells that the class is the teacher's.
    expect(['classes', 'subjects', 'grade_values'].map((key) => requestsFor(key).length)).toEqual([
      1, 1, 1,
    ]);
    expect(requestsFor('grades')[0]!.url).toContain('&id_elevi_siiir=9');
  });

  // Both cases end alike: 777 is missing from the pupils, 502 is among them but blocked.
  it.each([
    ['is not in the class', '777'],
    ['is blocked, and so cannot be opened from the class screen', '502'],
  ])('goes back to the class screen, which says so, for a pupil who %s', async (_, elevId) => {
    await rebuild('StudentDetail', StudentDetailScreen, { id: CLASS_ID, elevId }, [
      'Root',
      'ClassDetail',
    ]);

    // The class itself was found, so one step back is enough here.
    expect(await screen.findByTestId('route:ClassDetail')).toBeTruthy();
    expect(await screen.findByText('Elevul nu a fost găsit.')).toBeTruthy();
    // No grades are asked for until the pupil has been found and may be opened.
    expect(requestsFor('grades')).toHaveLength(0);
  });

  it("goes back to the class list when the class is not one of the teacher's, whatever its pupils", async () => {
    // Two things are wrong at once: the class is missing from the list and its pupils fail to
    // load. The missing class must win, so the server's message for the pupils is not shown.
    replies.students = jsonReply(200, { success: false, message: 'Clasă inexistentă' });
    // The pupil's id is a number here, a string in the other tests.
    await rebuild('StudentDetail', StudentDetailScreen, { id: '2024-1234-4-11', elevId: 9 }, [
      'Root',
      'ClassDetail',
    ]);

    expect(await screen.findByTestId('route:Root')).toBeTruthy();
    expect(await screen.findByText('Clasa nu a fost găsită.')).toBeTruthy();
    expect(screen.queryByText('Clasă inexistentă')).toBeNull();
  });

  it("shows the pupils' failure when the class is the teacher's", async () => {
    // The same kind of failure as before, but with a class that is in the list: the screen stays,
    // shows the message and offers another try.
    replies.students = jsonReply(200, { success: false, message: 'Eroare la server' });
    await rebuild('StudentDetail', StudentDetailScreen, { id: CLASS_ID, elevId: '9' }, [
      'Root',
      'ClassDetail',
    ]);

    expect(await screen.findByText('Eroare la server')).toBeTruthy();
    expect(screen.getByText('Reîncearcă')).toBeTruthy();
  });
});

describe('a standing opened on its address', () => {
  // The pupil screen lies directly beneath, as the standing is one level further up.
  const UNDER = ['Root', 'ClassDetail', 'StudentDetail'] as RouteName[];

  it("finds the pupil as the pupil screen does, then works out the standing from the pupil's grades", async () => {
    await rebuild('Situatie', SituatieScreen, { id: CLASS_ID, elevId: '9' }, UNDER);

    expect(screen.getByText('Se încarcă situația...')).toBeTruthy();
    // The card is of the subject in the grades' reply; Matematică is the only one in the list of
    // subjects.
    expect(await screen.findByTestId('card:Istorie')).toBeTruthy();
    expect(screen.getByText('Radu Ioana')).toBeTruthy();
    expect(
      ['classes', 'students', 'subjects', 'grade_values'].map((key) => requestsFor(key).length),
    ).toEqual([1, 1, 1, 1]);
    expect(requestsFor('grades')[0]!.url).toContain('&id_elevi_siiir=9');
  });

  it('is rebuilt the same from params an address left behind', async () => {
    // `student` and `grades` hold plain strings here, no pupil and no grades. The screen must go
    // by the two ids and load the rest itself.
    await rebuild(
      'Situatie',
      SituatieScreen,
      { id: CLASS_ID, elevId: '9', student: '9', grades: 'x' },
      UNDER,
    );
    expect(await screen.findByTestId('card:Istorie')).toBeTruthy();
  });

  // How far back it goes depends on which id fails: an unknown pupil leaves the class screen
  // standing, an unknown class leaves just the list.
  it.each([
    ['a pupil who is not in the class', CLASS_ID, '777', 'route:ClassDetail'],
    ["a class that is not the teacher's", '2024-1234-4-11', '9', 'route:Root'],
  ])('leaves the screens beneath that name nothing for %s', async (_, id, elevId, shown) => {
    await rebuild('Situatie', SituatieScreen, { id, elevId }, UNDER);

    expect(await screen.findByTestId(shown)).toBeTruthy();
    // The pupil screen beneath has the same ids, so stopping there would only show the same miss
    // again.
    expect(screen.queryByTestId('route:StudentDetail')).toBeNull();
    expect(requestsFor('grades')).toHaveLength(0);
  });

  it('shows the grades\' failure with "Reîncearcă"', async () => {
    replies.grades = jsonReply(200, { success: false, message: 'Eroare la note' });
    await rebuild('Situatie', SituatieScreen, { id: CLASS_ID, elevId: '9' }, UNDER);

    // The failure must be on the screen before the reply is put right, or there would be no
    // "Reîncearcă" to press.
    expect(await screen.findByText('Eroare la note')).toBeTruthy();
    replies.grades = envelope({
      grades: [{ id_note_catalog: 1, nota: '9', disciplina: 'Istorie' }],
    });
    await fireEvent.press(screen.getByText('Reîncearcă'));
    expect(await screen.findByTestId('card:Istorie')).toBeTruthy();
  });
});

describe('a homeroom screen opened on its address', () => {
  it('takes the class name from the homeroom check the class list makes', async () => {
    await rebuild('Diriginte', DiriginteScreen, {}, ['Root']);

    // "6B" is `clasa_denumire` from the reply, as the params are empty.
    expect(await screen.findByText('Clasa mea - 6B')).toBeTruthy();
    expect(requestsFor('diriginte.php')).toHaveLength(1);
  });

  // Only the boolean true counts. 1 and "true" would pass a plain truth test, so they are tried
  // beside false.
  it.each([false, 1, 'true'])(
    'goes back to the class list when "is_diriginte" is %j',
    async (isDiriginte) => {
      // The class name is still sent, so that a name alone is shown not to be enough to stay.
      replies['diriginte.php'] = jsonReply(200, {
        is_diriginte: isDiriginte,
        clasa_denumire: '6B',
      });
      await rebuild('Diriginte', DiriginteScreen, {}, ['Root']);

      expect(await screen.findByTestId('route:Root')).toBeTruthy();
      expect(screen.queryByText('Clasa mea - 6B')).toBeNull();
    },
  );
});

describe('a screen opened on its address beneath another', () => {
  it('asks the server nothing until it is uncovered', async () => {
    const auth = signedInAuth(server.http);
    await auth.init();
    // Renders without `rebuild`, which has no way to put a screen on top. The class screen is the
    // one under test and `Above` covers it.
    await renderScreen('ClassDetail', ClassDetailScreen, {
      auth,
      http: server.http,
      params: { id: CLASS_ID },
      below: ['Root'],
      over: [{ name: 'StudentDetail', params: { id: CLASS_ID, elevId: '9' } }],
      routes: { StudentDetail: Above },
    });
    await screen.findByText('Înapoi de sus');
    // A missing request cannot be waited for, so the test gives one 150 ms to appear.
    await pause(150);
    expect(server.requests).toHaveLength(0);

    await fireEvent.press(screen.getByText('Înapoi de sus'));
    expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
    // One request, sent after the uncovering: the check above found none before it.
    await waitFor(() => expect(requestsFor('classes')).toHaveLength(1));
  });
});
