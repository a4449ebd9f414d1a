import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { parseJson } from '../../src/models/json';
import { Student } from '../../src/models/student';
import { StudentDetailScreen } from '../../src/screens/student-detail-screen';
import { setClock } from '../../src/test-support/fixed-clock';
import type { LoopbackServer } from '../../src/test-support/loopback-server';
import { classScreenCache } from '../../src/test-support/read-caches';
import { screenElement, signedInAuth } from '../../src/test-support/render-app';

import { startGradeBookServer } from './support/grade-book-server';
import { RenderCounter, type RenderCount } from './support/render-counter';

const GRADES = 200;
const MENU = 'Afișează meniul';

const pupil = Student.fromJson(
  parseJson(JSON.stringify({ id_elevi_siiir: 1001, nume: 'Popescu', prenume: 'Ana' })),
);

function gradesReply(count: number) {
  return {
    success: true,
    data: {
      grades: Array.from({ length: count }, (_, n) => ({
        id_note_catalog: 900000 + n,
        disciplina: n % 2 ? 'Matematică' : 'Istorie',
        id_nota: 1 + (n % 10),
        nota: String(1 + (n % 10)),
        data: `2024-10-${String(1 + (n % 28)).padStart(2, '0')}`,
      })),
    },
  };
}

let server: LoopbackServer | undefined;
const counter = new RenderCounter();

// Closed here, not at the end of beforeAll: a beforeAll that fails or times out stops where it is.
afterAll(() => server?.close());
afterAll(() => jest.useRealTimers());

beforeAll(async () => {
  // The grades are of October 2024: a day of that school year lists them as this one's.
  setClock(new Date(2025, 4, 15, 12));
  server = await startGradeBookServer({
    grades: gradesReply(GRADES),
    absences: { success: true, data: { absences: [], total: 0, motivate: 0, nemotivate: 0 } },
  });
  const auth = signedInAuth(server.http);
  await auth.init();
  function Counted(props: object) {
    return counter.wrap(<StudentDetailScreen {...(props as any)} />);
  }
  await render(
    screenElement('StudentDetail', Counted as ComponentType<any>, {
      auth,
      http: server.http,
      params: { id: '2024-1-4-9', elevId: pupil.idEleviSiiir },
      queryClient: classScreenCache({ classRoom: '2024-1-4-9', students: [pupil] }),
    }),
  );
  await screen.findAllByRole('button', { name: MENU });

  // Everything is counted here: the screen is unmounted after each test.
  mounted = screen.getAllByRole('button', { name: MENU }).length;
  opened = await counted(() => fireEvent.press(screen.getAllByRole('button', { name: MENU })[2]!));
  menuShown = screen.queryByRole('menuitem', { name: 'Editează' }) !== null;
  closed = await counted(() => fireEvent.press(screen.getByRole('menuitem', { name: 'Editează' })));
  // The edit dialog closes: the screen renders again, with new handlers for the list.
  await screen.findByText('Anulează');
  redrawn = await counted(() => fireEvent.press(screen.getByText('Anulează')));
});

let mounted = 0;
let menuShown = false;
let opened: RenderCount;
let closed: RenderCount;
let redrawn: RenderCount;

async function counted(action: () => Promise<unknown>): Promise<RenderCount> {
  counter.start(screen.getAllByRole('button', { name: MENU })[0]!.unstable_fiber);
  await action();
  return counter.stop();
}

describe(`a pupil with ${GRADES} grades`, () => {
  it('mounts a screenful of cards, not the whole list', () => {
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(GRADES / 4);
  });

  it('redraws only the card whose menu opens, and only it again when the menu closes', () => {
    expect(menuShown).toBe(true);
    expect(opened.byName.GradeCard).toBe(1);
    expect(closed.byName.GradeCard).toBe(1);
  });

  it('redraws no card when the screen around the list is drawn again', () => {
    expect(redrawn.byName.StudentDetailView).toBeGreaterThanOrEqual(1);
    expect(redrawn.byName.GradeCard).toBeUndefined();
  });
});
