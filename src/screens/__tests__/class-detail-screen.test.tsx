import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ClassRoom } from '../../models/classroom';
import { Int64 } from '../../models/int64';
import { LosslessNumber } from '../../models/json';
import { classAddress } from '../../navigation';
import type { AuthService } from '../../services/auth-service';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { classListCache } from '../../test-support/read-caches';
import { storesRemembering } from '../../test-support/remembered-subjects';
import { openedWith, renderScreen, signedInAuth } from '../../test-support/render-app';
import { ClassDetailScreen } from '../class-detail-screen';

type Answer = ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);
type Script = { students?: Answer; subjects?: Answer; gradeValues?: Answer; allGrades?: Answer };

let server: LoopbackServer;
let script: Script;

beforeAll(async () => {
  server = await LoopbackServer.start();
  server.reply((request) => answer(request));
});

afterAll(() => server.close());

const json = jsonReply;

const envelope = (data: unknown) => json(200, { success: true, data });
const refused = (message: string) => json(200, { success: false, message });

const PUPILS = [
  { id_elevi_siiir: 501, nume: 'Popa', initiala_tata: 'M', prenume: 'Ana' },
  { id_elevi_siiir: 502, nume_complet: 'Ionescu Dan', blocat: true },
  { id_elevi_siiir: 9, nume: 'Radu', prenume: 'Ioana', blocat: 0 },
];
const SUBJECTS = [{ id_disciplina: 3, nume_disciplina: 'Matematică' }];
const GRADE_VALUES = [{ id_nota: 10, nota: '10' }];

beforeEach(() => {
  server.requests.length = 0;
  openedWith.clear();
  script = {
    students: envelope({ students: PUPILS }),
    subjects: envelope({ subjects: SUBJECTS }),
    gradeValues: envelope({ grade_values: GRADE_VALUES }),
    allGrades: envelope({ notare: 'Romana: 9, 10<br><br>Istorie: 8&nbsp;(teza)' }),
  };
});

function answer(request: RecordedRequest): ScriptedReply | Promise<ScriptedReply> {
  const action = new URL(request.url, 'http://x').searchParams.get('action');
  const chosen = {
    students: script.students,
    subjects: script.subjects,
    grade_values: script.gradeValues,
    student_all_grades: script.allGrades,
  }[action ?? ''];
  if (chosen === undefined) return { status: 404 };
  return typeof chosen === 'function' ? chosen() : chosen;
}

/** A reply that waits until the test lets it go. */
function held(): { answer: () => Promise<ScriptedReply>; release: (reply: ScriptedReply) => void } {
  const waiting: ((reply: ScriptedReply) => void)[] = [];
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    release: (reply) => waiting.shift()?.(reply),
  };
}

const requestsFor = (action: string) =>
  server.requests.filter((r) => r.url.includes(`action=${action}&`));

const pause = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const NINE_A = ClassRoom.fromJson({
  nume_clasa: '9A',
  anull: new LosslessNumber('2024'),
  id_unit_sc: '1234x',
  judet: '4',
  numar_clasa: new LosslessNumber('9'),
  numar_elevi: new LosslessNumber('3'),
});

async function session(): Promise<AuthService> {
  const auth = signedInAuth(server.http);
  await auth.init();
  return auth;
}

async function show(classRoom: ClassRoom = NINE_A) {
  await renderScreen('ClassDetail', ClassDetailScreen, {
    auth: await session(),
    http: server.http,
    params: { id: classAddress(classRoom) },
    queryClient: classListCache([classRoom]),
  });
}

const card = (name: string) => {
  const node = screen.getByText(name);
  let parent = node.parent;
  // The card holds the number and either the eye action or the blocked notice.
  const isCard = (n: NonNullable<typeof parent>) =>
    within(n).queryByText(/^\d+$/) !== null &&
    (within(n).queryAllByLabelText('Vizualizare note').length > 0 ||
      within(n).queryByText('Blocat de administrator') !== null);
  while (parent && !isCard(parent)) parent = parent.parent;
  if (!parent) throw new Error(`no card for ${name}`);
  return parent;
};

describe('the load', () => {
  it('asks for the pupils, subjects and grade values at once, 0 standing for a missing key', async () => {
    const students = held();
    script.students = students.answer;
    await show();

    expect(screen.getByText('Clasa 9A')).toBeTruthy();
    expect(screen.getByText('Se încarcă elevii...')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(requestsFor('students')[0]!.url).toMatch(
      /action=students&judet=bc&anull=2024&id_unit_sc=0&judet_id=4&numar_clasa=9&token=/,
    );
    expect(requestsFor('subjects')).toHaveLength(1);
    expect(requestsFor('grade_values')).toHaveLength(1);

    students.release(envelope({ students: PUPILS }));
    expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
    expect(screen.queryByText('Se încarcă elevii...')).toBeNull();
  });

  it.each([
    ['no "students" member', {}],
    ['"students" null', { students: null }],
    ['an empty list', { students: [] }],
  ])('shows the empty view for %s', async (_case, data) => {
    script.students = envelope(data);
    await show();

    expect(await screen.findByText('Nu sunt elevi în această clasă')).toBeTruthy();
    expect(screen.queryByTestId('student-list')).toBeNull();
  });

  it.each([
    ['the pupils fail', 'students', refused('Clasă inexistentă'), 'Clasă inexistentă'],
    [
      'the subjects fail',
      'subjects',
      refused('Discipline indisponibile'),
      'Discipline indisponibile',
    ],
    ['the grade values fail', 'gradeValues', json(500, {}), 'Eroare la server'],
    [
      'the pupil list has the wrong shape',
      'students',
      envelope({ students: [{ initiala_tata: 7 }] }),
      'Câmpul "initiala_tata" trebuie să fie text, s-a primit număr',
    ],
  ] as const)(
    'shows the error view when %s; "Reîncearcă" loads again',
    async (_c, key, reply, text) => {
      script[key] = reply;
      await show();

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Popa M. Ana')).toBeNull();

      script[key] = {
        students: envelope({ students: PUPILS }),
        subjects: envelope({ subjects: SUBJECTS }),
        gradeValues: envelope({ grade_values: GRADE_VALUES }),
      }[key];
      await fireEvent.press(screen.getByText('Reîncearcă'));
      expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
      expect(requestsFor('students')).toHaveLength(2);
    },
  );

  it('shows the text of the failure that came first', async () => {
    const students = held();
    script.students = students.answer;
    script.gradeValues = refused('Valori indisponibile');
    await show();
    await waitFor(() => expect(server.requests).toHaveLength(3));

    expect(await screen.findByText('Valori indisponibile')).toBeTruthy();
    students.release(refused('Clasă inexistentă'));
    await pause();
    expect(screen.getByText('Valori indisponibile')).toBeTruthy();
    expect(screen.queryByText('Clasă inexistentă')).toBeNull();
  });

  it('reloads from the app-bar action and from pull-to-refresh', async () => {
    await show();
    await screen.findByText('Popa M. Ana');

    script.students = envelope({ students: [{ nume: 'Nou', prenume: 'Elev' }] });
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    expect(await screen.findByText('Nou Elev')).toBeTruthy();

    const students = held();
    script.students = students.answer;
    await act(async () => {
      screen.getByTestId('student-list').props.onRefresh();
    });
    expect(screen.getByText('Se încarcă elevii...')).toBeTruthy();
    await waitFor(() => expect(requestsFor('students')).toHaveLength(3));
    students.release(envelope({ students: PUPILS }));
    expect(await screen.findByText('Popa M. Ana')).toBeTruthy();
  });
});

describe('the pupil cards', () => {
  it('numbers the pupils from 1 in the server order, whatever their ids', async () => {
    await show();
    await screen.findByText('Popa M. Ana');

    expect(within(card('Popa M. Ana')).getByText('1')).toBeTruthy();
    expect(within(card('Ionescu Dan')).getByText('2')).toBeTruthy();
    expect(within(card('Radu Ioana')).getByText('3')).toBeTruthy();
  });

  it('shows a blocked pupil struck through, without actions, and a tap opens nothing', async () => {
    await show();
    await screen.findByText('Popa M. Ana');

    const blocked = card('Ionescu Dan');
    expect(within(blocked).getByText('Blocat de administrator')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Ionescu Dan').props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(within(blocked).queryByLabelText('Vizualizare note')).toBeNull();
    expect(screen.getAllByLabelText('Vizualizare note')).toHaveLength(2);
    expect(screen.getAllByText('Blocat de administrator')).toHaveLength(1);

    await fireEvent.press(screen.getByText('Ionescu Dan'));
    await pause();
    expect(screen.queryByText('route:StudentDetail')).toBeNull();
    expect(requestsFor('student_all_grades')).toHaveLength(0);
  });

  it('opens the pupil screen with the pupil and the lists of the last successful load', async () => {
    await show();
    await screen.findByText('Popa M. Ana');

    script.subjects = envelope({ subjects: [{ id_disciplina: 4, nume_disciplina: 'Istorie' }] });
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await screen.findByText('Popa M. Ana');
    await fireEvent.press(screen.getByText('Radu Ioana'));

    expect(await screen.findByText('route:StudentDetail')).toBeTruthy();
    expect(openedWith.get('StudentDetail')).toEqual({ id: '2024-0-4-9', elevId: '9' });
  });
});

describe('the whole-class actions', () => {
  it.each([
    ['Prezența', 'RollCall'],
    ['Notează clasa', 'ClassMarks'],
  ] as const)(
    '"%s" opens its screen with the class and the lists on show',
    async (label, route) => {
      const students = held();
      script.students = students.answer;
      await show();
      // Nothing to work on until the pupils are there.
      expect(screen.getByLabelText(label)).toBeDisabled();
      students.release(envelope({ students: PUPILS }));
      await screen.findByText('Popa M. Ana');

      await fireEvent.press(screen.getByLabelText(label));
      expect(await screen.findByText(`route:${route}`)).toBeTruthy();
      expect(openedWith.get(route)).toEqual({ id: '2024-0-4-9' });
    },
  );

  it.each<[string, number[], number]>([
    ['the subject she used last in the class', [3, 5], 5],
    ['the list’s first without any of hers', [], 4],
  ])('"Catalogul clasei" opens the catalogue on %s', async (_, recent, subject) => {
    script.subjects = envelope({
      subjects: [
        { id_disciplina: 4, nume_disciplina: 'Istorie' },
        { id_disciplina: 3, nume_disciplina: 'Matematică' },
        { id_disciplina: 5, nume_disciplina: 'Fizică' },
      ],
    });
    const names: Record<number, string> = { 3: 'Matematică', 4: 'Istorie', 5: 'Fizică' };
    const stores = await storesRemembering(
      classAddress(NINE_A),
      recent.map((id) => ({ idDisciplina: Int64.of(id), numeDisciplina: names[id]! })).reverse(),
    );
    await renderScreen('ClassDetail', ClassDetailScreen, {
      auth: await session(),
      http: server.http,
      stores,
      params: { id: classAddress(NINE_A) },
      queryClient: classListCache([NINE_A]),
    });
    await screen.findByText('Popa M. Ana');
    await fireEvent.press(screen.getByLabelText('Catalogul clasei'));
    expect(await screen.findByText('route:Catalogue')).toBeTruthy();
    expect(openedWith.get('Catalogue')).toEqual({ id: '2024-0-4-9', subject: String(subject) });
  });

  it('stay off while the class cannot be shown', async () => {
    script.subjects = refused('Eroare la discipline');
    await show();
    expect(await screen.findByText('Eroare la discipline')).toBeTruthy();
    expect(screen.getByLabelText('Prezența')).toBeDisabled();
    expect(screen.getByLabelText('Notează clasa')).toBeDisabled();
  });
});

describe('the all-grades dialog', () => {
  it("shows the pupil's cleaned summary under the pupil's name", async () => {
    await show();
    await screen.findByText('Popa M. Ana');
    await fireEvent.press(within(card('Radu Ioana')).getByLabelText('Vizualizare note'));

    expect(await screen.findByText('Romana: 9, 10\n\nIstorie: 8 (teza)')).toBeTruthy();
    expect(requestsFor('student_all_grades')[0]!.url).toContain('&id_elevi_siiir=9&');
    expect(screen.queryByText('route:StudentDetail')).toBeNull();
    expect(screen.getAllByText('Radu Ioana')).toHaveLength(2);

    await fireEvent.press(screen.getByText('Închide'));
    await waitFor(() => expect(screen.queryByText(/Istorie: 8/)).toBeNull());
  });

  it('says so when the pupil has no grades', async () => {
    script.allGrades = envelope({ notare: null });
    await show();
    await fireEvent.press((await screen.findAllByLabelText('Vizualizare note'))[0]!);

    expect(await screen.findByText('Nu există note înregistrate pentru acest elev.')).toBeTruthy();
  });

  it('shows the failure in the message bar and leaves the list as it was', async () => {
    script.allGrades = refused('Elev inexistent');
    await show();
    await fireEvent.press((await screen.findAllByLabelText('Vizualizare note'))[0]!);

    expect(await screen.findByText('Eroare: Elev inexistent')).toBeTruthy();
    expect(screen.queryByText('Închide')).toBeNull();
    expect(screen.getByText('Popa M. Ana')).toBeTruthy();
    expect(requestsFor('students')).toHaveLength(1);
  });
});

/** The class list's place in the stack, so the class screen can be left while it loads. */
function Opener() {
  const navigation = useNavigation();
  return (
    <Button onPress={() => navigation.navigate('ClassDetail', { id: classAddress(NINE_A) })}>
      Deschide clasa
    </Button>
  );
}

describe('leaving the screen', () => {
  it('drops a load that finishes after the screen was closed', async () => {
    const students = held();
    script.students = students.answer;
    const errors = jest.spyOn(console, 'error');
    await renderScreen('Root', Opener, {
      auth: await session(),
      http: server.http,
      routes: { ClassDetail: ClassDetailScreen },
      queryClient: classListCache([NINE_A]),
    });
    await fireEvent.press(screen.getByText('Deschide clasa'));
    await screen.findByText('Se încarcă elevii...');
    await waitFor(() => expect(server.requests).toHaveLength(3));

    await fireEvent.press(screen.getByLabelText('Înapoi'));
    await waitFor(() => expect(screen.queryByText('Clasa 9A')).toBeNull());
    students.release(refused('Clasă inexistentă'));
    await pause(150);

    expect(screen.getByText('Deschide clasa')).toBeTruthy();
    expect(screen.queryByText('Clasă inexistentă')).toBeNull();
    expect(screen.queryByText(/Eroare/)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
