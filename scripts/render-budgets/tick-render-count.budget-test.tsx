import { fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentType } from 'react';

import { setClock } from '../../src/test-support/fixed-clock';
import type { LoopbackServer } from '../../src/test-support/loopback-server';

import { homeroomScreen, openFirstPupil } from './support/homeroom-screen';
import { RenderCounter, type RenderCount } from './support/render-counter';

// The most components one tick may render: the row, the selection count beside the total and the
// excuse button (both mounted throughout, changing their text). A card or the list re-rendering
// breaks it.
const TICK_RENDER_BUDGET = 60;

type Ticks = { first: RenderCount; next: RenderCount };
const ticks = new Map<number, Ticks>();

afterAll(() => {
  const file = process.env.BENCH_RENDER_COUNT_FILE;
  if (file)
    writeFileSync(
      file,
      JSON.stringify({ budget: TICK_RENDER_BUDGET, ticks: Object.fromEntries(ticks) }),
    );
});

async function tick(counter: RenderCounter, index: number): Promise<RenderCount> {
  const row = screen.getAllByRole('checkbox')[index]!;
  counter.start(row.unstable_fiber);
  await fireEvent.press(row);
  return counter.stop();
}

// The absences are of February and March 2024: a day of that school year lists them as this one's.
beforeAll(() => setClock(new Date(2024, 4, 15, 12)));
afterAll(() => jest.useRealTimers());

describe.each([60, 600])('ticking one absence row among %i', (absences) => {
  let counted: Ticks;
  let server: LoopbackServer | undefined;

  // Closed here, not at the end of beforeAll: a beforeAll that fails or times out stops where it
  // is, and an open server would keep jest waiting.
  afterAll(() => server?.close());

  beforeAll(async () => {
    const counter = new RenderCounter();
    const wrap = (Screen: ComponentType<any>) =>
      function Counted(props: object) {
        return counter.wrap(<Screen {...props} />);
      };
    const screenUnderTest = await homeroomScreen(absences, {}, wrap);
    server = screenUnderTest.server;
    await render(screenUnderTest.element);
    await openFirstPupil(absences);
    counted = { first: await tick(counter, 0), next: await tick(counter, 1) };
    ticks.set(absences, counted);
  });

  it.each(['first', 'next'] as const)(
    'the %s tick renders that row once and no card, date section or list',
    (which) => {
      const { byName } = counted[which];
      expect(byName.AbsentaItem).toBe(1);
      for (const name of ['ElevAbsenteCard', 'DataSection', 'MotivareTab', 'DiriginteScreen']) {
        expect(byName[name]).toBeUndefined();
      }
    },
  );

  it('keeps within the budget of rendered components', () => {
    expect(counted.first.components).toBeLessThanOrEqual(TICK_RENDER_BUDGET);
    expect(counted.next.components).toBeLessThanOrEqual(TICK_RENDER_BUDGET);
  });
});

it('renders as many components for a tick among 600 absences as among 60', () => {
  expect(ticks.get(600)!.first.components).toBe(ticks.get(60)!.first.components);
  expect(ticks.get(600)!.next.components).toBe(ticks.get(60)!.next.components);
});
