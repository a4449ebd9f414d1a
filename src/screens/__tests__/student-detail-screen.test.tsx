import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format, parseISO } from 'date-fns';

import { CHANGE_PROGRESS_LABEL } from '../../components/change-progress';
import { GradeValue } from '../../models/grade-value';
import { schoolYearOf } from '../../models/school-rules/school-year';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { Subject } from '../../models/subject';
import type { ConnectionProblem } from '../../models/connection-problem';
import { SESSION_EXPIRED } from '../../services/api-service';
import { ConnectionFailure } from '../../services/connection-failure';
import type { HttpClient } from '../../services/http';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { classScreenCache } from '../../test-support/read-caches';
import { openedWith, renderScreen, signedInAuth } from '../../test-support/render-app';
import { SituatieScreen } from '../situatie-screen';
import { NO_OFFERED_VALUE } from '../student-detail/grade-dialogs';
import { StudentDetailScreen } from '../student-detail-screen';
import { pickerName } from '../../test-support/picker-name';
import { setClock } from '../../test-support/fixed-clock';

const TOKEN = 'test-token';

/**
 * The server side of one pupil: its grades and absences, replies that can be held back or made to
 * fail, keyed by method and action ("GET grades", "DELETE absences").
 */
class PupilBackend {
  grades: object[] = [];
  absences: object[] = [];
  readonly failures = new Map<string, ScriptedReply>();
  readonly holds = new Map<string, Promise<void>>();
  /** Requests that get no reply at all, failing on the device as the problem says. */
  readonly unanswered = new Map<string, ConnectionProblem>();

  /** The app's way to this backend, where requests may also go unanswered. */
  readonly http: HttpClient = (url, init) => {
    const problem = this.unanswered.get(`${init.method} ${actionOf(url)}`);
    return problem
      ? Promise.reject(new ConnectionFailure(problem, null))
      : this.server.http(url, init);
  };

  constructor(readonly server: LoopbackServer) {
    server.reply((request) => this.answer(request));
  }

  /** Holds the next replies to `key` back until the returned function is called. */
  hold(key: string): () => void {
    let release = () => {};
    this.holds.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(key);
      release();
    };
  }

  refuse(key: string, message: string, status = 200): void {
    this.failures.set(key, json(status, { success: false, message }));
  }

  sent(key: string): RecordedRequest[] {
    return this.server.requests.filter((request) => keyOf(request) === key);
  }

  private async answer(request: RecordedRequest): Promise<ScriptedReply> {
    const key = keyOf(request);
    await this.holds.get(key);
    const failure = this.failures.get(key);
    if (failure) return failure;
    switch (key) {
      case 'GET grades':
        return ok({ grades: this.grades });
      case 'GET absences':
        return ok({ absences: this.absences, total: 99, motivate: 0, nemotivate: 0 });
      case 'POST grades':
        return ok({ id_note_catalog: 77 });
      case 'POST absences':
        return ok({ id_absenta: 88 });
      case 'PUT grades':
      case 'DELETE grades':
      case 'DELETE absences':
        return ok(null);
      default:
        return json(404, { success: false, message: `no route ${key}` });
    }
  }
}

function keyOf(request: RecordedRequest): string {
  return `${request.method} ${actionOf(request.url)}`;
}

function actionOf(url: string): string | null {
  return new URL(url, 'http://loopback').searchParams.get('action');
}

const json = jsonReply;
const ok = (data: unknown) => json(200, { success: true, data });

const student = (calificativ: number) =>
  Student.fromJson(
    parseJson(
      JSON.stringify({ id_elevi_siiir: 1001, nume: 'Popescu', prenume: 'Ana', calificativ }),
    ),
  );
const MARK_PUPIL = student(0);
const QUALIFIER_PUPIL = student(1);

const SUBJECTS = [
  Subject.fromJson(parseJson('{"id_disciplina": 3, "nume_disciplina": "Matematică"}')),
  Subject.fromJson(parseJson('{"id_disciplina": 5, "nume_disciplina": "Istorie"}')),
];

// Deliberately out of order, with ids that neither kind may use.
const GRADE_VALUES = [
  [17, 'X'],
  [11, '10'],
  [0, 'zero'],
  [2, '1'],
  [16, 'I'],
  [1, 'unu'],
  [10, '9'],
  [12, 'FB'],
  [13, 'B'],
].map(([id, nota]) => GradeValue.fromJson(parseJson(JSON.stringify({ id_nota: id, nota }))));

const MATH_9 = {
  id_note_catalog: 41,
  id_nota: 10,
  nota: '9',
  disciplina: 'Matematică',
  data: '2024-03-05',
};
const BARE_GRADE = { id_note_catalog: 42, id_nota: 'x', data: '05.03.2024' };
const OLD_ABSENCE = {
  id_absenta: 7,
  disciplina: 'Istorie',
  data: '2024-02-01 08:00:00',
  motivat: true,
  este_azi: false,
};
const TODAY_ABSENCE = {
  id_absenta: 8,
  disciplina: 'Matematică',
  data: '2024-03-05',
  motivat: false,
  este_azi: true,
};

/** The fixtures' days are of the school year 2023–2024, today's here. */
const FIXTURES_TODAY = new Date(2024, 2, 20, 10);

beforeEach(() => setClock(FIXTURES_TODAY));
afterEach(() => jest.useRealTimers());

let server: LoopbackServer;
let backend: PupilBackend;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  backend = new PupilBackend(server);
  backend.grades = [MATH_9, BARE_GRADE];
  backend.absences = [OLD_ABSENCE];
});

async function openScreen({
  pupil = MARK_PUPIL,
  subjects = SUBJECTS,
  gradeValues = GRADE_VALUES,
  routes,
}: {
  pupil?: Student;
  subjects?: readonly Subject[];
  gradeValues?: readonly GradeValue[];
  routes?: Parameters<typeof renderScreen>[2]['routes'];
} = {}) {
  const auth = signedInAuth(server.http, TOKEN);
  await auth.init();
  await renderScreen('StudentDetail', StudentDetailScreen, {
    auth,
    http: backend.http,
    params: { id: '2024-1-4-9', elevId: pupil.idEleviSiiir },
    // Opened from the class screen, which read the pupil and the lists.
    queryClient: classScreenCache({
      classRoom: '2024-1-4-9',
      students: [pupil],
      subjects,
      gradeValues,
    }),
    routes,
  });
  return auth;
}

/** Opens the screen and waits for its first load to show the grades. */
async function openLoaded(options?: Parameters<typeof openScreen>[0]) {
  const auth = await openScreen(options);
  await screen.findByText('Matematică');
  return auth;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const bodyOf = (request: RecordedRequest | undefined) => request?.body.toString('utf8');

async function choose(field: string, option: string) {
  await fireEvent.press(button(pickerName(field)));
  const options = screen.getAllByRole('menuitem');
  const wanted = options.find((item) => within(item).queryByText(option) !== null);
  if (!wanted) throw new Error(`no option ${option} in ${field}`);
  await fireEvent.press(wanted);
  // The list's dialog fades out before the one under it is alone again.
  await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
}

async function openGradeMenu(index: number, entry: 'Editează' | 'Șterge') {
  const menus = screen.getAllByRole('button', { name: 'Afișează meniul' });
  await fireEvent.press(menus[index]!);
  await fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

/** The button of the confirmation dialog, which draws after everything else. */
function confirmButton(name: string) {
  return screen.getAllByRole('button', { name }).at(-1)!;
}

describe('frame: tabs and floating button by the pupil kind', () => {
  it.each([
    [1, 'Calificative', 'Adaugă calificativ'],
    [0, 'Note', 'Adaugă notă'],
    [2, 'Note', 'Adaugă notă'],
  ])('calificativ %s titles the tab "%s" and the button "%s"', async (calificativ, title, add) => {
    const release = backend.hold('GET grades');
    await openScreen({ pupil: student(calificativ) });

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(tab(`${title} (0)`)).toBeOnTheScreen();
    expect(tab('Absențe (0)')).toBeOnTheScreen();
    expect(button(add)).toBeEnabled();

    release();
    expect(await screen.findByRole('tab', { name: `${title} (2)` })).toBeOnTheScreen();
    expect(tab('Absențe (1)')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button(add)).toBeOnTheScreen();
  });

  it('switches the button to the absences at once, without a load', async () => {
    await openLoaded();
    const requestsBefore = server.requests.length;

    await fireEvent.press(tab('Absențe (1)'));
    expect(button('Adaugă absență')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Adaugă notă' })).toBeNull();
    expect(server.requests).toHaveLength(requestsBefore);

    await fireEvent.press(button('Adaugă absență'));
    expect(screen.getByText('Absența va fi înregistrată cu data de azi.')).toBeOnTheScreen();

    await fireEvent.press(button('Anulează'));
    await fireEvent.press(tab('Note (2)'));
    expect(button('Adaugă notă')).toBeOnTheScreen();
  });

  it('opens the dialog of the selected tab while a load is still running', async () => {
    backend.hold('GET grades');
    await openScreen();
    await fireEvent.press(button('Adaugă notă'));
    expect(screen.getByRole('header', { name: 'Adaugă notă' })).toBeOnTheScreen();
    expect(button('Adaugă')).toBeDisabled();
  });
});

describe('load', () => {
  it('asks for the grades, then the absences, of the pupil', async () => {
    await openLoaded();
    expect(server.requests.map((request) => request.url)).toEqual([
      `/cataloage/api_cadre/api.php?action=grades&judet=bc&id_elevi_siiir=1001&token=${TOKEN}`,
      `/cataloage/api_cadre/api.php?action=absences&judet=bc&id_elevi_siiir=1001&token=${TOKEN}`,
    ]);
  });

  it('does not ask for the absences when the grades fail, and shows the text alone', async () => {
    backend.refuse('GET grades', 'Elev inexistent');
    await openScreen();

    expect(await screen.findByText('Elev inexistent')).toBeOnTheScreen();
    expect(backend.sent('GET absences')).toHaveLength(0);
    expect(screen.queryByText('Reîncearcă')).toBeNull();
  });

  it('keeps the counts after a failed reload, and the button still opens its dialog', async () => {
    await openLoaded();
    backend.refuse('GET absences', 'Eroare la server', 500);

    await fireEvent.press(button('Reîncarcă'));
    expect(await screen.findByText('Eroare la server')).toBeOnTheScreen();
    expect(screen.queryByText('Matematică')).toBeNull();
    expect(tab('Note (2)')).toBeOnTheScreen();
    expect(tab('Absențe (1)')).toBeOnTheScreen();

    await fireEvent.press(button('Adaugă notă'));
    expect(button('Adaugă')).toBeOnTheScreen();
  });

  it('shows a reply that cannot be read by its failure text', async () => {
    backend.grades = [{ ...MATH_9, nota: 9 }];
    await openScreen();
    expect(
      await screen.findByText('Câmpul "nota" trebuie să fie text, s-a primit număr'),
    ).toBeOnTheScreen();
  });

  it('shows the empty texts for empty lists', async () => {
    backend.grades = [];
    backend.absences = [];
    await openScreen();
    expect(await screen.findByText('Nu există note')).toBeOnTheScreen();
    await fireEvent.press(tab('Absențe (0)'));
    expect(screen.getByText('Nu există absențe')).toBeOnTheScreen();
  });
});

describe('grades tab', () => {
  it('shows each grade in the server order, with "-" and "Disciplină" for what is missing', async () => {
    await openLoaded();
    expect(screen.getByText('9')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('Disciplină')).toBeOnTheScreen();
    // One date from the server's day, one already written with dots and shown as it came.
    expect(screen.getAllByText('05.03.2024')).toHaveLength(2);
  });

  it('deletes a grade after confirmation and shows the reloaded list', async () => {
    await openLoaded();
    await openGradeMenu(0, 'Șterge');
    expect(screen.getByText('Ștergeți nota 9 de la Matematică?')).toBeOnTheScreen();

    backend.grades = [BARE_GRADE];
    await fireEvent.press(confirmButton('Șterge'));

    expect(await screen.findByText('Notă ștearsă')).toBeOnTheScreen();
    expect(backend.sent('DELETE grades')[0]?.url).toBe(
      `/cataloage/api_cadre/api.php?action=grades&judet=bc&id=41&token=${TOKEN}`,
    );
    expect(await screen.findByRole('tab', { name: 'Note (1)' })).toBeOnTheScreen();
    expect(screen.queryByText('Matematică')).toBeNull();
  });

  it('names a grade without value or subject as its card does', async () => {
    await openLoaded();
    await openGradeMenu(1, 'Șterge');
    expect(screen.getByText('Ștergeți nota - de la Disciplină?')).toBeOnTheScreen();
    await fireEvent.press(confirmButton('Anulează'));
    expect(backend.sent('DELETE grades')).toHaveLength(0);
  });

  it('shows a refused deletion and leaves the card in place', async () => {
    await openLoaded();
    backend.refuse('DELETE grades', 'Nota nu poate fi ștearsă');
    await openGradeMenu(0, 'Șterge');
    await fireEvent.press(confirmButton('Șterge'));

    expect(await screen.findByText('Eroare: Nota nu poate fi ștearsă')).toBeOnTheScreen();
    expect(screen.getByText('Matematică')).toBeOnTheScreen();
    expect(backend.sent('GET grades')).toHaveLength(1);
  });

  it('shows the expiry message when the session ended, and the session is gone', async () => {
    const auth = await openLoaded();
    backend.failures.set('DELETE grades', json(401, { success: false, message: 'expired' }));
    await openGradeMenu(0, 'Șterge');
    await fireEvent.press(confirmButton('Șterge'));

    expect(await screen.findByText(`Eroare: ${SESSION_EXPIRED}`)).toBeOnTheScreen();
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('undoing a deletion', () => {
  const undo = () => screen.queryByRole('button', { name: 'Anulează' });

  async function deleteFirstGrade() {
    await openGradeMenu(0, 'Șterge');
    await fireEvent.press(confirmButton('Șterge'));
    expect(await screen.findByText('Notă ștearsă')).toBeOnTheScreen();
  }

  it('adds the grade back with its subject, value and day, as a new grade', async () => {
    backend.grades = [{ ...MATH_9, data: '2024-03-05 10:20:00' }, BARE_GRADE];
    await openLoaded();
    backend.grades = [BARE_GRADE];
    await deleteFirstGrade();

    backend.grades = [BARE_GRADE, { ...MATH_9, id_note_catalog: 77 }];
    await fireEvent.press(undo()!);
    expect(await screen.findByText('Notă restabilită')).toBeOnTheScreen();
    expect(bodyOf(backend.sent('POST grades')[0])).toBe(
      `{"id_elevi_siiir":1001,"disciplina":3,"nota":10,"data":"2024-03-05",` +
        `"semestrul":1,"judet":"bc","token":"${TOKEN}"}`,
    );
    expect(await screen.findByText('Matematică')).toBeOnTheScreen();
    // Loaded after the deletion, and again after the grade came back.
    expect(backend.sent('GET grades')).toHaveLength(3);
  });

  it.each([
    ['a subject the teacher does not teach', { disciplina: 'Fizică' }, SUBJECTS],
    [
      'a subject name two subjects share',
      {},
      [
        ...SUBJECTS,
        Subject.fromJson(parseJson('{"id_disciplina": 9, "nume_disciplina": "Matematică"}')),
      ],
    ],
    ['a value without its id', { id_nota: 'x' }, SUBJECTS],
    ['a date that is no day', { data: '05.03.2024' }, SUBJECTS],
  ])('is not offered for a grade with %s', async (_, fields, subjects) => {
    backend.grades = [{ ...MATH_9, ...fields }];
    await openScreen({ subjects });
    await screen.findByRole('tab', { name: 'Note (1)' });
    await deleteFirstGrade();
    expect(undo()).toBeNull();
  });

  it("adds today's unexcused absence back in its subject", async () => {
    backend.absences = [OLD_ABSENCE, TODAY_ABSENCE];
    await openLoaded();
    await fireEvent.press(tab('Absențe (2)'));
    await fireEvent.press(button('Șterge'));
    await fireEvent.press(confirmButton('Șterge'));
    expect(await screen.findByText('Absență ștearsă')).toBeOnTheScreen();

    await fireEvent.press(undo()!);
    expect(await screen.findByText('Absență restabilită')).toBeOnTheScreen();
    expect(bodyOf(backend.sent('POST absences')[0])).toBe(
      `{"id_elevi_siiir":1001,"disciplina":3,"semestrul":1,"judet":"bc","token":"${TOKEN}"}`,
    );
  });

  it('is not offered for an excused absence, which would come back unexcused', async () => {
    backend.absences = [{ ...TODAY_ABSENCE, motivat: true }];
    await openLoaded();
    await fireEvent.press(tab('Absențe (1)'));
    await fireEvent.press(button('Șterge'));
    await fireEvent.press(confirmButton('Șterge'));
    expect(await screen.findByText('Absență ștearsă')).toBeOnTheScreen();
    expect(undo()).toBeNull();
  });

  it('shows a refused addition by the change pattern, without a retry', async () => {
    await openLoaded();
    await deleteFirstGrade();
    backend.refuse('POST grades', 'Nota nu poate fi adăugată');
    await fireEvent.press(undo()!);
    expect(await screen.findByText('Eroare: Nota nu poate fi adăugată')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reîncearcă' })).toBeNull();
  });
});

describe('add-grade dialog', () => {
  it.each([
    [MARK_PUPIL, 'Nota', ['10', '1', '9']],
    [QUALIFIER_PUPIL, 'Calificativ', ['I', 'FB', 'B']],
  ])('offers only the values of the pupil kind, in the list order', async (pupil, label, shown) => {
    await openScreen({ pupil });
    await fireEvent.press(button(pupil === MARK_PUPIL ? 'Adaugă notă' : 'Adaugă calificativ'));
    await fireEvent.press(button(label));
    const offered = screen.getAllByRole('menuitem').map((item) => within(item).getByText(/.+/));
    expect(offered.map((text) => text.props.children)).toEqual(shown);
  });

  it('adds with the three choices once subject and value are chosen', async () => {
    await openLoaded();
    await fireEvent.press(button('Adaugă notă'));
    expect(screen.getByText(format(new Date(), 'dd.MM.yyyy'))).toBeOnTheScreen();
    expect(button('Adaugă')).toBeDisabled();

    await choose('Disciplină', 'Istorie');
    expect(button('Adaugă')).toBeDisabled();
    await choose('Nota', '10');
    expect(button('Adaugă')).toBeEnabled();

    backend.grades = [
      MATH_9,
      BARE_GRADE,
      { ...MATH_9, id_note_catalog: 43, disciplina: 'Istorie' },
    ];
    await fireEvent.press(button('Adaugă'));
    expect(screen.queryByRole('header', { name: 'Adaugă notă' })).toBeNull();

    expect(await screen.findByText('Notă adăugată cu succes')).toBeOnTheScreen();
    expect(bodyOf(backend.sent('POST grades')[0])).toBe(
      `{"id_elevi_siiir":1001,"disciplina":5,"nota":11,"data":"${format(new Date(), 'yyyy-MM-dd')}",` +
        `"semestrul":1,"judet":"bc","token":"${TOKEN}"}`,
    );
    expect(await screen.findByRole('tab', { name: 'Note (3)' })).toBeOnTheScreen();
    // The grades are read again once the change is made, and once only.
    expect(backend.sent('GET grades')).toHaveLength(2);
  });

  it('starts each opening with nothing chosen', async () => {
    await openLoaded();
    await fireEvent.press(button('Adaugă notă'));
    await choose('Disciplină', 'Istorie');
    await fireEvent.press(button('Anulează'));

    await fireEvent.press(button('Adaugă notă'));
    expect(screen.queryByText('Istorie')).toBeNull();
    expect(button('Adaugă')).toBeDisabled();
    expect(backend.sent('POST grades')).toHaveLength(0);
  });

  it('never enables "Adaugă" without subjects', async () => {
    await openLoaded({ subjects: [] });
    await fireEvent.press(button('Adaugă notă'));
    await choose('Nota', '9');
    expect(button('Adaugă')).toBeDisabled();
  });

  it('shows a refused addition with its message', async () => {
    await openLoaded();
    backend.refuse('POST grades', 'Data nu este validă');
    await fireEvent.press(button('Adaugă notă'));
    await choose('Disciplină', 'Matematică');
    await choose('Nota', '9');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Eroare: Data nu este validă')).toBeOnTheScreen();
    expect(backend.sent('GET grades')).toHaveLength(1);
  });
});

describe('edit-grade dialog', () => {
  // A date that does not parse gives way to the day the dialog opens on.
  const TODAY = 'today';
  const shownDay = (day: string) => (day === TODAY ? new Date() : parseISO(day));

  it.each([
    ['its own value and date', { id_nota: 10, data: '2024-03-05' }, '9', 10, '2024-03-05'],
    [
      'the day of a date and time',
      { id_nota: 2, data: '2024-03-05 10:20:00' },
      '1',
      2,
      '2024-03-05',
    ],
    [
      'the first value for one not offered',
      { id_nota: 13, data: '2024-01-31' },
      '10',
      11,
      '2024-01-31',
    ],
    [
      'the first value for an unreadable id',
      { id_nota: 'x', data: '2024-01-31' },
      '10',
      11,
      '2024-01-31',
    ],
    ['today for a date that does not parse', { id_nota: 10, data: '05.03.2024' }, '9', 10, TODAY],
    ['today for an empty date', { id_nota: 10, data: '' }, '9', 10, TODAY],
  ])('starts on %s and sends it unchanged', async (_, fields, shownValue, sentNota, day) => {
    backend.grades = [{ ...MATH_9, ...fields }];
    await openLoaded();
    await openGradeMenu(0, 'Editează');

    expect(screen.getByText('Editează nota')).toBeOnTheScreen();
    expect(screen.getByText('Disciplină: Matematică')).toBeOnTheScreen();
    expect(button(pickerName('Nota'))).toHaveAccessibleName(`Nota, ${shownValue}`);
    expect(button(`Data ${format(shownDay(day), 'dd.MM.yyyy')}`)).toBeOnTheScreen();

    await fireEvent.press(button('Salvează'));
    expect(await screen.findByText('Notă actualizată')).toBeOnTheScreen();
    const sent = backend.sent('PUT grades')[0];
    expect(sent?.url).toBe('/cataloage/api_cadre/api.php?action=grades&judet=bc&id=41');
    expect(bodyOf(sent)).toBe(
      `{"nota":${sentNota},"data":"${format(shownDay(day), 'yyyy-MM-dd')}","judet":"bc","token":"${TOKEN}"}`,
    );
  });

  it('sends the newly chosen value, titled for a qualifier pupil', async () => {
    backend.grades = [{ ...MATH_9, id_nota: 12, nota: 'FB', disciplina: null }];
    await openScreen({ pupil: QUALIFIER_PUPIL });
    await screen.findByText('FB');
    await openGradeMenu(0, 'Editează');
    expect(screen.getByText('Editează calificativ')).toBeOnTheScreen();
    expect(screen.getByText('Disciplină: ')).toBeOnTheScreen();

    await choose('Calificativ', 'B');
    await fireEvent.press(button('Salvează'));
    await screen.findByText('Notă actualizată');
    expect(bodyOf(backend.sent('PUT grades')[0])).toMatch(/^\{"nota":13,"data":"2024-03-05",/);
  });

  it('sends nothing and says why for a pupil with no value to offer', async () => {
    await openLoaded({ gradeValues: GRADE_VALUES.filter((value) => Number(value.idNota) > 11) });
    await openGradeMenu(0, 'Editează');
    expect(screen.getByText(NO_OFFERED_VALUE)).toBeOnTheScreen();
    expect(button('Salvează')).toBeDisabled();
    await fireEvent.press(button('Salvează'));
    expect(backend.sent('PUT grades')).toHaveLength(0);
  });
});

describe('absences tab', () => {
  it.each([
    [true, true, true],
    [true, false, true],
    [false, true, false],
    [false, false, false],
  ])('este_azi %s, motivat %s: delete button %s', async (esteAzi, motivat, deletable) => {
    backend.absences = [{ ...OLD_ABSENCE, este_azi: esteAzi, motivat }];
    await openLoaded();
    await fireEvent.press(tab('Absențe (1)'));
    expect(screen.getByText(motivat ? 'Motivată' : 'Nemotivată')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'Șterge' })).toHaveLength(deletable ? 1 : 0);
  });

  it('shows the date and "Disciplină" for an absence without subject', async () => {
    backend.absences = [{ ...OLD_ABSENCE, disciplina: null }];
    await openLoaded();
    await fireEvent.press(tab('Absențe (1)'));
    expect(screen.getByText('01.02.2024')).toBeOnTheScreen();
    expect(screen.getByText('Disciplină')).toBeOnTheScreen();
  });

  it('deletes an absence of today after confirmation', async () => {
    backend.absences = [OLD_ABSENCE, TODAY_ABSENCE];
    await openLoaded();
    await fireEvent.press(tab('Absențe (2)'));
    await fireEvent.press(button('Șterge'));
    expect(screen.getByText('Ștergeți absența de la Matematică?')).toBeOnTheScreen();

    backend.absences = [OLD_ABSENCE];
    await fireEvent.press(confirmButton('Șterge'));
    expect(await screen.findByText('Absență ștearsă')).toBeOnTheScreen();
    expect(backend.sent('DELETE absences')[0]?.url).toBe(
      `/cataloage/api_cadre/api.php?action=absences&judet=bc&id=8&token=${TOKEN}`,
    );
    expect(await screen.findByRole('tab', { name: 'Absențe (1)' })).toBeOnTheScreen();
  });

  it('adds an absence for the chosen subject only', async () => {
    await openLoaded();
    await fireEvent.press(tab('Absențe (1)'));
    await fireEvent.press(button('Adaugă absență'));
    expect(button('Adaugă')).toBeDisabled();
    await choose('Disciplină', 'Istorie');

    backend.absences = [OLD_ABSENCE, TODAY_ABSENCE];
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Absență adăugată')).toBeOnTheScreen();
    expect(bodyOf(backend.sent('POST absences')[0])).toBe(
      `{"id_elevi_siiir":1001,"disciplina":5,"semestrul":1,"judet":"bc","token":"${TOKEN}"}`,
    );
    expect(await screen.findByRole('tab', { name: 'Absențe (2)' })).toBeOnTheScreen();
  });

  it('shows a refused addition and keeps the list', async () => {
    await openLoaded();
    backend.refuse('POST absences', 'Absența există deja');
    await fireEvent.press(tab('Absențe (1)'));
    await fireEvent.press(button('Adaugă absență'));
    await choose('Disciplină', 'Istorie');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Eroare: Absența există deja')).toBeOnTheScreen();
    expect(tab('Absențe (1)')).toBeOnTheScreen();
    expect(backend.sent('GET absences')).toHaveLength(1);
  });
});

describe('her subjects', () => {
  /** The entries of the list under a heading of the open picker. */
  const underHeading = (heading: string) =>
    within(screen.getByText(heading, { includeHiddenElements: true }).parent!)
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/./).props.children as string);

  it('lists the subject of a successful add first in both dialogs, chosen, until a refusal', async () => {
    await openLoaded();
    await fireEvent.press(button('Adaugă notă'));
    await choose('Disciplină', 'Istorie');
    await choose('Nota', '10');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Notă adăugată cu succes')).toBeOnTheScreen();

    await fireEvent.press(button('Adaugă notă'));
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Istorie');
    await fireEvent.press(button(pickerName('Disciplină')));
    expect(underHeading('Disciplinele dvs.')).toEqual(['Istorie']);
    expect(underHeading('Alte discipline')).toEqual(['Matematică']);
    // The dialog's own "Anulează" closes it with its picker.
    await fireEvent.press(confirmButton('Anulează'));

    // An absence in another subject that the server refuses teaches nothing.
    backend.refuse('POST absences', 'Nu predați această disciplină');
    await fireEvent.press(tab('Absențe (1)'));
    await fireEvent.press(button('Adaugă absență'));
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Istorie');
    await choose('Disciplină', 'Matematică');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Eroare: Nu predați această disciplină')).toBeOnTheScreen();
    await fireEvent.press(button('Adaugă absență'));
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Istorie');
  });
});

describe('a change on its way', () => {
  const progress = () => screen.queryByRole('progressbar', { name: CHANGE_PROGRESS_LABEL });
  const menus = () => screen.getAllByRole('button', { name: 'Afișează meniul' });

  beforeEach(() => {
    backend.absences = [OLD_ABSENCE, TODAY_ABSENCE];
  });

  type Case = {
    key: string;
    start: () => Promise<void>;
    /** The control that started it, which must not start it again. */
    starter: () => ReturnType<typeof screen.getByRole>;
    /** Another control of the same kind, which stays usable. */
    other?: () => ReturnType<typeof screen.getByRole>;
  };
  const cases: [string, Case][] = [
    [
      'an added grade',
      {
        key: 'POST grades',
        start: async () => {
          await fireEvent.press(button('Adaugă notă'));
          await choose('Disciplină', 'Istorie');
          await choose('Nota', '10');
          await fireEvent.press(button('Adaugă'));
        },
        starter: () => button('Adaugă notă'),
      },
    ],
    [
      'a changed grade',
      {
        key: 'PUT grades',
        start: async () => {
          await openGradeMenu(0, 'Editează');
          await fireEvent.press(button('Salvează'));
        },
        starter: () => menus()[0]!,
        other: () => menus()[1]!,
      },
    ],
    [
      'a deleted grade',
      {
        key: 'DELETE grades',
        start: async () => {
          await openGradeMenu(1, 'Șterge');
          await fireEvent.press(confirmButton('Șterge'));
        },
        starter: () => menus()[1]!,
        other: () => menus()[0]!,
      },
    ],
    [
      'an added absence',
      {
        key: 'POST absences',
        start: async () => {
          await fireEvent.press(tab('Absențe (2)'));
          await fireEvent.press(button('Adaugă absență'));
          await choose('Disciplină', 'Istorie');
          await fireEvent.press(button('Adaugă'));
        },
        starter: () => button('Adaugă absență'),
      },
    ],
    [
      'a deleted absence',
      {
        key: 'DELETE absences',
        start: async () => {
          await fireEvent.press(tab('Absențe (2)'));
          await fireEvent.press(button('Șterge'));
          await fireEvent.press(confirmButton('Șterge'));
        },
        starter: () => button('Șterge'),
        other: () => button('Adaugă absență'),
      },
    ],
  ];

  it.each(cases)('shows progress for %s, which cannot be started again', async (_, c) => {
    await openLoaded();
    expect(progress()).toBeNull();
    const release = backend.hold(c.key);
    await c.start();

    await waitFor(() => expect(backend.sent(c.key)).toHaveLength(1));
    expect(progress()).toBeOnTheScreen();
    expect(c.starter()).toBeDisabled();
    await fireEvent.press(c.starter());
    if (c.other) expect(c.other()).toBeEnabled();
    // The rest of the screen stays usable: a reload goes out meanwhile.
    await fireEvent.press(button('Reîncarcă'));
    await waitFor(() => expect(backend.sent('GET grades')).toHaveLength(2));

    release();
    await waitFor(() => expect(progress()).toBeNull());
    // The reloads it started may still hold the list back for a moment.
    await waitFor(() => expect(c.starter()).toBeEnabled());
    expect(backend.sent(c.key)).toHaveLength(1);
  });

  it('shows progress until the last of two changes is done', async () => {
    await openLoaded();
    const releaseAdd = backend.hold('POST grades');
    const releaseDelete = backend.hold('DELETE grades');
    await cases[0]![1].start();
    await cases[2]![1].start();
    await waitFor(() => expect(backend.sent('DELETE grades')).toHaveLength(1));

    releaseAdd();
    await screen.findByText('Notă adăugată cu succes');
    expect(progress()).toBeOnTheScreen();
    expect(button('Adaugă notă')).toBeEnabled();
    releaseDelete();
    await waitFor(() => expect(progress()).toBeNull());
  });
});

describe('a dialog closed from outside', () => {
  // The system's back button, or Escape in a browser: the form's modal window asks to close.
  const dialog = (title: string) =>
    screen.queryAllByLabelText(title).find((element) => element.props.onRequestClose) ?? null;
  const closeFromOutside = (title: string) => fireEvent(dialog(title)!, 'requestClose');
  const question = () => screen.queryByText('Renunțați la modificări?');

  it.each([
    [
      'the add-grade dialog',
      'Adaugă notă',
      () => fireEvent.press(button('Adaugă notă')),
      () => choose('Nota', '9'),
    ],
    [
      'the edit dialog',
      'Editează nota',
      () => openGradeMenu(0, 'Editează'),
      () => choose('Nota', '1'),
    ],
    [
      'the add-absence dialog',
      'Adaugă absență',
      async () => {
        await fireEvent.press(tab('Absențe (1)'));
        await fireEvent.press(button('Adaugă absență'));
      },
      () => choose('Disciplină', 'Istorie'),
    ],
  ])('%s closes at once as it opened, and asks once changed', async (_, title, open, change) => {
    await openLoaded();
    await open();
    await closeFromOutside(title);
    expect(question()).toBeNull();
    expect(dialog(title)).toBeNull();

    await open();
    await change();
    await closeFromOutside(title);
    expect(question()).toBeOnTheScreen();
    await fireEvent.press(button('Renunță'));
    expect(dialog(title)).toBeNull();
    expect(server.requests.filter((request) => request.method !== 'GET')).toHaveLength(0);
  });

  it('takes the choices an earlier try reopens with as untouched', async () => {
    await openLoaded();
    backend.refuse('POST grades', 'Eroare la server', 500);
    await fireEvent.press(button('Adaugă notă'));
    await choose('Disciplină', 'Istorie');
    await choose('Nota', '10');
    await fireEvent.press(button('Adaugă'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Reîncearcă' }));

    await closeFromOutside('Adaugă notă');
    expect(question()).toBeNull();
    expect(dialog('Adaugă notă')).toBeNull();
  });
});

describe('"Reîncearcă" after a failed change', () => {
  const retry = () => screen.getByRole('button', { name: 'Reîncearcă' });

  it('reopens the add-grade dialog with the subject, value and day chosen', async () => {
    await openLoaded();
    backend.refuse('POST grades', 'Serverul este ocupat', 503);
    await fireEvent.press(button('Adaugă notă'));
    await choose('Disciplină', 'Istorie');
    await choose('Nota', '10');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Eroare: Serverul este ocupat')).toBeOnTheScreen();

    backend.failures.delete('POST grades');
    await fireEvent.press(retry());
    expect(screen.getByRole('header', { name: 'Adaugă notă' })).toBeOnTheScreen();
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Istorie');
    expect(button(pickerName('Nota'))).toHaveAccessibleName('Nota, 10');
    expect(button(`Data ${format(new Date(), 'dd.MM.yyyy')}`)).toBeOnTheScreen();
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText('Notă adăugată cu succes')).toBeOnTheScreen();
    const [failed, sent] = backend.sent('POST grades').map(bodyOf);
    expect(sent).toBe(failed);
  });

  it("reopens the edit dialog on the value chosen, not the grade's own", async () => {
    await openLoaded();
    backend.refuse('PUT grades', 'Eroare la server', 500);
    await openGradeMenu(0, 'Editează');
    await choose('Nota', '1');
    await fireEvent.press(button('Salvează'));
    expect(await screen.findByText('Eroare: Eroare la server')).toBeOnTheScreen();

    await fireEvent.press(retry());
    expect(screen.getByText('Editează nota')).toBeOnTheScreen();
    expect(button(pickerName('Nota'))).toHaveAccessibleName('Nota, 1');
    expect(button('Data 05.03.2024')).toBeOnTheScreen();
    await fireEvent.press(button('Salvează'));
    await waitFor(() => expect(backend.sent('PUT grades')).toHaveLength(2));
    expect(bodyOf(backend.sent('PUT grades')[1])).toMatch(/^\{"nota":2,"data":"2024-03-05",/);
  });

  it('reopens the add-absence dialog with the subject chosen', async () => {
    await openLoaded();
    backend.unanswered.set('POST absences', 'offline');
    await fireEvent.press(tab('Absențe (1)'));
    await fireEvent.press(button('Adaugă absență'));
    await choose('Disciplină', 'Istorie');
    await fireEvent.press(button('Adaugă'));
    expect(await screen.findByText(/^Eroare: Dispozitivul nu este conectat/)).toBeOnTheScreen();

    await fireEvent.press(retry());
    expect(button(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Istorie');
    expect(button('Adaugă')).toBeEnabled();
  });

  type Failure = [string, string, boolean, boolean, (key: string) => void];
  // The failure, its text, whether "Reîncearcă" is offered, whether the list is asked for again.
  const failures: Failure[] = [
    [
      'a refusal',
      'Nu predați această disciplină',
      false,
      false,
      (key) => backend.refuse(key, 'Nu predați această disciplină'),
    ],
    [
      'a 4xx refusal',
      'Acces interzis',
      false,
      false,
      (key) => backend.refuse(key, 'Acces interzis', 403),
    ],
    [
      'the session ending',
      SESSION_EXPIRED,
      false,
      false,
      (key) => backend.failures.set(key, json(401, {})),
    ],
    [
      "the server's failure",
      'Eroare la server',
      true,
      false,
      (key) => backend.refuse(key, 'Eroare la server', 500),
    ],
    [
      'a reply that cannot be read',
      'Serverul a trimis un răspuns care nu poate fi citit',
      true,
      false,
      (key) => backend.failures.set(key, { status: 502, body: '<html>Bad Gateway</html>' }),
    ],
    [
      'no network',
      'Dispozitivul nu este conectat',
      true,
      false,
      (key) => backend.unanswered.set(key, 'offline'),
    ],
    [
      'a server out of reach',
      'Serverul nu poate fi contactat',
      true,
      true,
      (key) => backend.unanswered.set(key, 'unreachable'),
    ],
    [
      'no answer in time',
      'Serverul nu a răspuns la timp. Încercați din nou.',
      true,
      true,
      (key) => backend.unanswered.set(key, 'timeout'),
    ],
  ];

  it.each(failures)(
    'after %s ("%s"): offered %p, the list asked for again %p',
    async (_, text, offered, reloaded, fail) => {
      await openLoaded();
      fail('POST grades');
      await fireEvent.press(button('Adaugă notă'));
      await choose('Disciplină', 'Istorie');
      await choose('Nota', '10');
      await fireEvent.press(button('Adaugă'));

      expect(await screen.findByText(`Eroare: ${text}`, { exact: false })).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Reîncearcă' })).toHaveLength(offered ? 1 : 0);
      // A change that may have arrived shows, in the list asked for again, whether it did.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
      expect(backend.sent('GET grades')).toHaveLength(reloaded ? 2 : 1);
    },
  );

  it('is not offered for a failed deletion, which has no dialog to reopen', async () => {
    await openLoaded();
    backend.refuse('DELETE grades', 'Nota nu poate fi ștearsă');
    await openGradeMenu(0, 'Șterge');
    await fireEvent.press(confirmButton('Șterge'));
    expect(await screen.findByText('Eroare: Nota nu poate fi ștearsă')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reîncearcă' })).toBeNull();
  });
});

describe('after the screen is closed', () => {
  it('applies no change result, starts no reload and drops a running load', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openLoaded();
    const releaseDelete = backend.hold('DELETE grades');
    await openGradeMenu(0, 'Șterge');
    await fireEvent.press(confirmButton('Șterge'));
    const releaseAbsences = backend.hold('GET absences');
    await fireEvent.press(button('Reîncarcă'));
    await waitFor(() => expect(backend.sent('GET absences')).toHaveLength(2));
    expect(backend.sent('DELETE grades')).toHaveLength(1);

    screen.unmount();
    releaseDelete();
    releaseAbsences();
    await new Promise((resolve) => setTimeout(resolve, 100));

    // A success still shown would have asked for the grades again.
    expect(backend.sent('GET grades')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('standing', () => {
  const standingAction = () => button('Situație');

  it('opens from the grades on show, without a request of its own', async () => {
    // Days of the school year running today, so the standing averages them.
    const year = schoolYearOf(new Date());
    backend.grades = [
      { ...MATH_9, data: `${year}-12-05` },
      { ...MATH_9, id_note_catalog: 43, nota: '8', data: `${year}-11-01` },
      { ...MATH_9, id_note_catalog: 44, nota: '8', data: `${year}-10-10 09:00:00` },
      BARE_GRADE,
    ];
    await openScreen({ routes: { Situatie: SituatieScreen } });
    await screen.findByRole('tab', { name: 'Note (4)' });
    const requestsBefore = server.requests.length;

    await fireEvent.press(standingAction());
    expect(await screen.findByText('Situație')).toBeOnTheScreen();
    const math = within(screen.getByTestId('card:Matematică'));
    expect(math.getByText('3 note')).toBeOnTheScreen();
    expect(math.getByTestId('figure:Media')).toHaveTextContent('Media88,33');
    expect(math.getByTestId('sparkline').props.accessibilityLabel).toBe(
      'Evoluția notelor: 8, 8, 9',
    );
    // The grade without a subject and without a value has a card of its own, with no average.
    const bare = within(screen.getByTestId('card:Fără disciplină'));
    expect(bare.getByText('Nicio notă')).toBeOnTheScreen();
    expect(bare.getByText('Alte valori, neincluse în medie: 1')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(requestsBefore);
  });

  it('waits until a list is on show: not while loading, not after a failed load', async () => {
    const release = backend.hold('GET grades');
    await openScreen();
    expect(standingAction()).toBeDisabled();

    release();
    await screen.findByText('Matematică');
    expect(standingAction()).toBeEnabled();

    backend.refuse('GET grades', 'Eroare la server', 500);
    await fireEvent.press(button('Reîncarcă'));
    expect(await screen.findByText('Eroare la server')).toBeOnTheScreen();
    expect(standingAction()).toBeDisabled();
  });

  it('opens the standing by the pupil’s ids alone', async () => {
    openedWith.clear();
    await openLoaded();
    await fireEvent.press(standingAction());
    expect(await screen.findByTestId('route:Situatie')).toBeOnTheScreen();
    expect(openedWith.get('Situatie')).toEqual({
      id: '2024-1-4-9',
      elevId: MARK_PUPIL.idEleviSiiir,
    });
  });
});

describe('the lists by school year', () => {
  const grade = (id: number, nota: string, data: string) => ({
    ...MATH_9,
    id_note_catalog: id,
    nota,
    data,
  });
  const absence = (id: number, data: string) => ({ ...OLD_ABSENCE, id_absenta: id, data });

  beforeEach(() => {
    setClock(new Date(2027, 0, 4, 10));
    backend.grades = [
      grade(1, '7', '2026-05-14'),
      grade(2, '9', '2026-10-02'),
      grade(3, '6', '2026-08-31'),
      grade(4, '10', '2026-09-01 08:00:00'),
      grade(5, '8', 'ieri'),
    ];
    backend.absences = [absence(11, '2026-06-10'), absence(12, '2026-12-14')];
  });

  it('counts and lists this year, with a date it cannot read, the earlier years apart', async () => {
    await openScreen();
    expect(await screen.findByRole('tab', { name: 'Note (3)' })).toBeOnTheScreen();
    expect(tab('Absențe (1)')).toBeOnTheScreen();
    const shown = () =>
      screen.getAllByTestId('grade-card').map(
        (card) =>
          within(card)
            .getAllByText(/./)
            .map((t) => t.props.children)[0],
      );
    expect(shown()).toEqual(['9', '10', '8']);
    expect(screen.queryByText('31.08.2026')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Anii școlari anteriori (2)' }));
    expect(shown()).toEqual(['9', '10', '8', '7', '6']);
    expect(screen.getByText('14.05.2026')).toBeOnTheScreen();
    expect(screen.getByText('31.08.2026')).toBeOnTheScreen();
  });

  it('leaves an earlier year open to a change', async () => {
    backend.grades = [grade(1, '7', '2026-05-14')];
    await openScreen();
    expect(await screen.findByText('Nu există note în acest an școlar')).toBeOnTheScreen();
    expect(tab('Note (0)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Anii școlari anteriori (1)' }));
    await openGradeMenu(0, 'Editează');
    expect(screen.getByText('Editează nota')).toBeOnTheScreen();
    expect(button('Data 14.05.2026')).toBeOnTheScreen();
  });

  it('sets the absences of the year before apart', async () => {
    await openScreen();
    await fireEvent.press(await screen.findByRole('tab', { name: 'Absențe (1)' }));
    expect(screen.getAllByTestId('absence-card')).toHaveLength(1);
    expect(screen.getByText('14.12.2026')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Anii școlari anteriori (1)' }));
    expect(screen.getAllByTestId('absence-card')).toHaveLength(2);
    expect(screen.getByText('10.06.2026')).toBeOnTheScreen();
  });
});
