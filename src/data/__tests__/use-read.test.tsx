import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createQueryClient } from '../query-client';
import { useRead } from '../use-read';

/** A reply the test settles when it chooses, in any order. */
type Pending = { resolve: (data: string) => void; reject: (failure: Error) => void };

let pending: Pending[];
let client: QueryClient;

function readOnce(): Promise<string> {
  return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
}

const LIST = { queryKey: ['listă'], queryFn: readOnce };

function Screen({ id = 'state' }: { id?: string }) {
  const { data, loading, error, load } = useRead(LIST, 'nimic');
  return (
    <>
      <Text testID={id}>{`${loading ? 'se încarcă' : 'gata'} | ${data} | ${error ?? '-'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void load()}>
        <Text>Încarcă</Text>
      </Pressable>
    </>
  );
}

/** The screen, which the teacher may close and open again. */
function Stack() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? <Screen /> : null}
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)}>
        <Text>{open ? 'Închide' : 'Deschide'}</Text>
      </Pressable>
    </>
  );
}

const state = () => screen.getByTestId('state');

const settle = (index: number, outcome: string) =>
  act(async () => {
    const reply = pending[index]!;
    if (outcome.startsWith('eroare')) reply.reject(new Error(outcome));
    else reply.resolve(outcome);
  });

async function show(tree = <Stack />) {
  await render(<QueryClientProvider client={client}>{tree}</QueryClientProvider>);
}

/** The screen has shown its first reply; the teacher then asks twice while nothing has come. */
async function startTwoLoads() {
  await show();
  await settle(0, 'prima');
  await fireEvent.press(screen.getByText('Încarcă'));
  await fireEvent.press(screen.getByText('Încarcă'));
  expect(pending).toHaveLength(3);
}

beforeEach(() => {
  pending = [];
  client = createQueryClient({ gcTime: Infinity });
});

describe('opening', () => {
  it('asks at once and shows the progress until the reply', async () => {
    await show();
    expect(pending).toHaveLength(1);
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    await settle(0, 'lista');
    expect(state()).toHaveTextContent('gata | lista | -');
  });

  it('asks again when opened again, showing the progress, not the list the last opening got', async () => {
    await show();
    await settle(0, 'lista veche');
    await fireEvent.press(screen.getByText('Închide'));
    await fireEvent.press(screen.getByText('Deschide'));

    expect(pending).toHaveLength(2);
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    await settle(1, 'eroare nouă');
    // The failure is its own; the list before was another opening's.
    expect(state()).toHaveTextContent('gata | nimic | Error: eroare nouă');
  });

  it('joins a read still on its way when opened again, and shows its reply', async () => {
    await show();
    await fireEvent.press(screen.getByText('Închide'));
    await fireEvent.press(screen.getByText('Deschide'));

    expect(pending).toHaveLength(1);
    await settle(0, 'lista');
    expect(state()).toHaveTextContent('gata | lista | -');
  });

  it('shares one read between two screens opened together', async () => {
    await show(
      <>
        <Screen id="a" />
        <Screen id="b" />
      </>,
    );
    expect(pending).toHaveLength(1);
    await settle(0, 'lista');
    expect(screen.getByTestId('a')).toHaveTextContent('gata | lista | -');
    expect(screen.getByTestId('b')).toHaveTextContent('gata | lista | -');
  });

  it('keeps its list when a later read fails, and clears the failure when it reads again', async () => {
    await show();
    await settle(0, 'lista');
    await fireEvent.press(screen.getByText('Încarcă'));
    await settle(1, 'eroare');
    expect(state()).toHaveTextContent('gata | lista | Error: eroare');
    await fireEvent.press(screen.getByText('Încarcă'));
    expect(state()).toHaveTextContent('se încarcă | lista | -');
  });

  it('tries nothing again on its own after a failure', async () => {
    await show();
    await settle(0, 'eroare');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pending).toHaveLength(1);
  });
});

describe('overlapping loads', () => {
  // [the older load's outcome, the newer's, what the screen holds once both have come]
  it.each([
    ['lista veche', 'lista nouă', 'gata | lista nouă | -'],
    ['eroare veche', 'lista nouă', 'gata | lista nouă | -'],
    ['lista veche', 'eroare nouă', 'gata | prima | Error: eroare nouă'],
    ['eroare veche', 'eroare nouă', 'gata | prima | Error: eroare nouă'],
  ])(
    'answered in reverse order (older %j, newer %j) show the newer: %j',
    async (older, newer, shown) => {
      await startTwoLoads();
      await settle(2, newer);
      expect(state()).toHaveTextContent(shown);

      await settle(1, older);
      expect(state()).toHaveTextContent(shown);
    },
  );

  it.each(['lista veche', 'eroare veche'])(
    'keep the progress while the newer one runs, whatever the older brings (%j)',
    async (older) => {
      await startTwoLoads();
      await settle(1, older);
      expect(state()).toHaveTextContent('se încarcă | prima | -');

      await settle(2, 'lista nouă');
      expect(state()).toHaveTextContent('gata | lista nouă | -');
    },
  );

  it('drop every reply but the newest, load after load', async () => {
    await startTwoLoads();
    await settle(1, 'lista veche');
    await fireEvent.press(screen.getByText('Încarcă'));
    await settle(2, 'lista nouă');
    expect(state()).toHaveTextContent('se încarcă | prima | -');
    await settle(3, 'lista a patra');
    expect(state()).toHaveTextContent('gata | lista a patra | -');
  });

  it('apply nothing once the screen is closed', async () => {
    await show();
    await fireEvent.press(screen.getByText('Închide'));
    await settle(0, 'lista');
    expect(screen.queryByTestId('state')).toBeNull();
  });
});
