import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure, measureRenders } from 'reassure';

import { ClassRoom } from '../../src/models/classroom';
import { parseJson } from '../../src/models/json';
import { classAddress } from '../../src/navigation';
import { ClassDetailScreen } from '../../src/screens/class-detail-screen';
import { setClock } from '../../src/test-support/fixed-clock';
import { classListCache } from '../../src/test-support/read-caches';
import { screenElement, signedInAuth } from '../../src/test-support/render-app';
import {
  classReplies,
  firstPupilName,
  recordBook,
} from '../../scripts/render-budgets/support/grade-book-data';
import { startGradeBookServer } from '../../scripts/render-budgets/support/grade-book-server';
import {
  homeroomScreen,
  openFirstPupil,
} from '../../scripts/render-budgets/support/homeroom-screen';

// Each scenario renders the screen from scratch, waits for the server's data and does what a
// teacher does first; Reassure sums the render time of every commit on the way.

jest.setTimeout(300_000);
// Development React in jest varies by tens of percent between runs; twenty runs after two warm-ups
// keep the means steady enough to compare.
configure({ runs: 20, warmupRuns: 2 });

// The fixtures' grades and absences are of the school year 2023–2024: a day of it lists them as
// this year's.
beforeAll(() => setClock(new Date(2024, 4, 15, 12)));
afterAll(() => jest.useRealTimers());

test.each([60, 600])('homeroom excusing tab with %i absences', async (absences) => {
  const { element, server } = await homeroomScreen(absences);
  await measureRenders(element, { scenario: () => openFirstPupil(absences) });
  await server.close();
});

test('ticking one absence row among 600', async () => {
  const { element, server } = await homeroomScreen(600);
  await measureRenders(element, {
    scenario: async () => {
      await openFirstPupil(600);
      await fireEvent.press(screen.getAllByRole('checkbox')[0]!);
      await screen.findByText('1 selectată');
    },
  });
  await server.close();
});

test('class screen with 40 pupils', async () => {
  const server = await startGradeBookServer(classReplies(40));
  const auth = signedInAuth(server.http);
  await auth.init();
  const classRoom = ClassRoom.fromJson(
    parseJson(
      '{"nume_clasa":"9A","id_unit_sc":1,"anull":2024,"judet":4,"numar_clasa":9,"numar_elevi":40}',
    ),
  );
  const element = screenElement('ClassDetail', ClassDetailScreen, {
    auth,
    http: server.http,
    params: { id: classAddress(classRoom) },
    queryClient: classListCache([classRoom]),
  });
  await measureRenders(element, {
    scenario: () => screen.findByText(firstPupilName).then(() => {}),
  });
  await server.close();
});

test('record book of 15 subjects with 20 grades each, every subject in view opened', async () => {
  const { element, server } = await homeroomScreen(60, { 'carnet_elev.php': recordBook(15, 20) });
  await measureRenders(element, {
    scenario: async () => {
      await openFirstPupil(60);
      await fireEvent.press(screen.getByRole('tab', { name: 'Carnet Elev' }));
      await fireEvent.press(await screen.findByLabelText('Selectați elevul'));
      await fireEvent.press(await screen.findByRole('menuitem', { name: firstPupilName }));
      await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
      await screen.findByText('Disciplina 1');
      // The list mounts the subjects in view; the rest would mount on scrolling.
      for (const subject of screen.getAllByText(/^Disciplina \d+$/)) await fireEvent.press(subject);
    },
  });
  await server.close();
});
