import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ClassRoom } from '../../models/classroom';
import { parseJson } from '../../models/json';
import { Student } from '../../models/student';
import { classAddress, type RootStackParamList } from '../../navigation';
import { ConnectionFailure } from '../../services/connection-failure';
import type { HttpClient } from '../../services/http';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
} from '../../test-support/loopback-server';
import { classListCache, classScreenCache, homeroomCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { ClassDetailScreen } from '../class-detail-screen';
import { DiriginteScreen } from '../diriginte-screen';
import { HomeScreen } from '../home-screen';
import { StudentDetailScreen } from '../student-detail-screen';

const TIMEOUT_TEXT = 'Serverul nu a răspuns la timp. Încercați din nou.';

let server: LoopbackServer;
/** While set, every request fails as one past the time limit does, without waiting it out. */
let overdue: boolean;

const http: HttpClient = (url, init) =>
  overdue
    ? Promise.reject(new ConnectionFailure('timeout', new Error('No reply in time')))
    : server.http(url, init);

const envelope = (data: unknown) => jsonReply(200, { success: true, data });

function answer(request: RecordedRequest) {
  const url = new URL(request.url, 'http://loopback');
  switch (url.searchParams.get('action') ?? url.pathname.split('/').pop()) {
    case 'classes':
      return envelope({ classes: [{ nume_clasa: '9A', anull: 2024, numar_clasa: 9 }] });
    case 'students':
      return envelope({ students: [{ id_elevi_siiir: 9, nume: 'Radu', prenume: 'Ioana' }] });
    case 'subjects':
    case 'grade_values':
    case 'absences':
      return envelope({ subjects: [], grade_values: [], absences: [] });
    case 'grades':
      return envelope({ grades: [{ id_note_catalog: 1, nota: '9', disciplina: 'Istorie' }] });
    case 'diriginte.php':
      return jsonReply(200, { is_diriginte: false });
    case 'absente_nemotivate.php':
      return jsonReply(200, { total_absente_nemotivate: 0, elevi: [] });
    case 'elevi_clasa.php':
      return jsonReply(200, { elevi: [] });
    default:
      return { status: 404 };
  }
}

beforeAll(async () => {
  server = await LoopbackServer.start();
  server.reply(answer);
});

afterAll(() => server.close());

beforeEach(() => {
  overdue = true;
});

/** Lets the replies on their way land, as the screen would draw them. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

const PUPIL = Student.fromJson(
  parseJson('{"id_elevi_siiir": 9, "nume": "Radu", "prenume": "Ioana"}'),
);

type Case = {
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  params?: object;
  /** What the screens beneath read, as the screen is opened from them. */
  cache?: () => QueryClient;
  /** The control that loads again: the error view's "Reîncearcă", or the app bar's refresh. */
  again: string;
  /** What the screen shows once it has loaded. */
  loaded: string;
};

const NINE_A = ClassRoom.fromJson(parseJson('{"nume_clasa": "9A"}'));

const cases: [string, Case][] = [
  [
    'the class list',
    { name: 'Root', component: HomeScreen, again: 'Reîncearcă', loaded: 'Clasa 9A' },
  ],
  [
    'the class screen',
    {
      name: 'ClassDetail',
      component: ClassDetailScreen,
      params: { id: classAddress(NINE_A) },
      cache: () => classListCache([NINE_A]),
      again: 'Reîncearcă',
      loaded: 'Radu Ioana',
    },
  ],
  [
    'the pupil screen, which shows the text alone',
    {
      name: 'StudentDetail',
      component: StudentDetailScreen,
      params: { id: '2024-0-0-9', elevId: PUPIL.idEleviSiiir },
      cache: () => classScreenCache({ classRoom: '2024-0-0-9', students: [PUPIL] }),
      again: 'Reîncarcă',
      loaded: 'Istorie',
    },
  ],
  [
    'the homeroom screen',
    {
      name: 'Diriginte',
      component: DiriginteScreen,
      cache: () => homeroomCache('9A'),
      again: 'Reîncearcă',
      loaded: 'Nu există absențe nemotivate!',
    },
  ],
];

describe('a load past the time limit', () => {
  it.each(cases)('on %s says so, and loads again', async (_, c) => {
    const auth = signedInAuth(http);
    await auth.init();
    await renderScreen(c.name, c.component, {
      auth,
      http,
      params: c.params as never,
      queryClient: c.cache?.(),
    });

    expect((await screen.findAllByText(TIMEOUT_TEXT)).length).toBeGreaterThan(0);
    // A screen with two loads: the other one's failure lands too before the test goes on.
    await settle();
    const retries = screen.queryAllByRole('button', { name: 'Reîncearcă' });
    expect(retries.length > 0).toBe(c.again === 'Reîncearcă');

    overdue = false;
    const again = screen.getAllByRole('button', { name: c.again })[0]!;
    // The press and the reply it asks for, as one step the screen draws.
    await act(async () => {
      await fireEvent.press(again);
      await new Promise<void>((resolve) => setTimeout(resolve, 150));
    });
    expect(await screen.findByText(c.loaded)).toBeOnTheScreen();
  });
});
