import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ClassRoom } from '../../src/models/classroom';
import { GradeValue } from '../../src/models/grade-value';
import { parseJson } from '../../src/models/json';
import { Student } from '../../src/models/student';
import { Subject } from '../../src/models/subject';
import { classAddress } from '../../src/navigation';
import { ClassMarksScreen } from '../../src/screens/class-marks-screen';
import { RollCallScreen } from '../../src/screens/roll-call-screen';
import { ClassBackend } from '../../src/test-support/class-backend';
import { setClock } from '../../src/test-support/fixed-clock';
import { LoopbackServer } from '../../src/test-support/loopback-server';
import { classScreenCache } from '../../src/test-support/read-caches';
import { storesRemembering } from '../../src/test-support/remembered-subjects';
import { screenElement, signedInAuth } from '../../src/test-support/render-app';

import { RenderCounter, type RenderCount } from './support/render-counter';

const json = (value: object) => parseJson(JSON.stringify(value));
const ENGLEZA = Subject.fromJson(json({ id_disciplina: 7, nume_disciplina: 'Limba engleză' }));
const NINE_A = ClassRoom.fromJson(
  json({ nume_clasa: '9A', anull: 2024, id_unit_sc: 1234, judet: 4, numar_clasa: 9 }),
);
const PUPILS = Array.from({ length: 30 }, (_, i) =>
  Student.fromJson(json({ id_elevi_siiir: i + 1, nume_complet: `Elev ${i + 1}` })),
);
const GRADE_VALUES = Array.from({ length: 10 }, (_, i) =>
  GradeValue.fromJson(json({ id_nota: i + 2, nota: String(i + 1) })),
);
const DAY = '2027-01-04';

let server: LoopbackServer;

beforeAll(async () => {
  // The screens' today is the backend's day.
  setClock(new Date(2027, 0, 4, 10));
  server = await LoopbackServer.start();
});

afterAll(() => server.close());
afterAll(() => jest.useRealTimers());

async function open(name: 'RollCall' | 'ClassMarks', component: ComponentType<any>) {
  server.requests.length = 0;
  const backend = new ClassBackend(server, { 7: 'Limba engleză' }, DAY);
  const counter = new RenderCounter();
  const auth = signedInAuth(server.http);
  await auth.init();
  await render(
    counter.wrap(
      screenElement(name, component, {
        auth,
        http: backend.http,
        stores: await storesRemembering(classAddress(NINE_A), [ENGLEZA]),
        params: { id: classAddress(NINE_A) },
        queryClient: classScreenCache({
          classRoom: NINE_A,
          students: PUPILS,
          subjects: [ENGLEZA],
          gradeValues: GRADE_VALUES,
        }),
        below: ['ClassDetail'],
      }),
    ),
  );
  const reads = name === 'RollCall' ? ['GET absences'] : ['GET absences', 'GET grades'];
  for (const read of reads) {
    await waitFor(() => expect(backend.sent(read)).toHaveLength(PUPILS.length));
  }
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  return counter;
}

async function counted(
  counter: RenderCounter,
  press: () => Promise<unknown>,
): Promise<RenderCount> {
  counter.start(screen.getAllByRole('button').at(-1)!.unstable_fiber);
  await press();
  return counter.stop();
}

describe('a whole-class screen draws only the rows a tap changes', () => {
  it('a tick in the roll call draws that row alone', async () => {
    const counter = await open('RollCall', RollCallScreen);
    const row = (n: number) =>
      screen.getByRole('checkbox', { name: new RegExp(`^Elev ${n}, absență`) });
    for (const n of [1, 2, 1]) {
      const { byName } = await counted(counter, () => fireEvent.press(row(n)));
      expect(byName.RollCallRow).toBe(1);
    }
  });

  it('a value on the keypad draws the row it fills and the one it moves on to', async () => {
    const counter = await open('ClassMarks', ClassMarksScreen);
    const key = (label: string) =>
      within(screen.getByLabelText(/^Tastatura notelor/)).getByRole('button', { name: label });
    for (const value of ['9', '7']) {
      const { byName } = await counted(counter, () => fireEvent.press(key(value)));
      expect(byName.MarkRow).toBe(2);
    }
    // A tap on a row moves the keypad there: the row left and the row chosen.
    const row = screen.getByRole('radio', { name: /^10\. Elev 10,/ });
    const { byName } = await counted(counter, () => fireEvent.press(row));
    expect(byName.MarkRow).toBe(2);
  });
});
