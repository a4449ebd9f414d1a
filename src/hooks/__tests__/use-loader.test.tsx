/*
 * Checks that `useLoader` applies only the newest load's reply, whatever order the replies come
 * in. Each press of the button queues an unsettled promise in `pending`, and the tests settle
 * those by index, then read flag, data and error from one line of text. Presses must come before
 * the matching `settle`, since an index exists only once its load has started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLoader } from '../use-loader';

/** A reply the test settles when it chooses, in any order. */
type Pending = { resolve: (data: string) => void; reject: (failure: Error) => void };

let pending: Pending[];

function loadOnce(): Promise<string> {
  // Pushed in call order, so index 0 is the oldest load; the promise stays open until a test
  // settles it.
  return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
}

function Screen() {
  const { data, loading, error, load } = useLoader(loadOnce, 'nimic');
  return (
    <>
      <Text testID="state">{`${loading ? 'se încarcă' : 'gata'} | ${data} | ${error ?? '-'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void load()}>
        <Text>Încarcă</Text>
      </Pressable>
    </>
  );
}

const state = () => screen.getByTestId('state');

async function startTwoLoads() {
  await render(<Screen />);
  await fireEvent.press(screen.getByText('Încarcă'));
  await fireEvent.press(screen.getByText('Încarcă'));
  expect(pending).toHaveLength(2);
}

/**
 * An outcome starting with "eroare" rejects and any other resolves; `act` lets the resulting state
 * updates land before the next expectation.
 */
const settle = (index: number, outcome: string) =>
  act(async () => {
    const reply = pending[index]!;
    if (outcome.startsWith('eroare')) reply.reject(new Error(outcome));
    else reply.resolve(outcome);
  });

beforeEach(() => {
  pending = [];
});

describe('overlapping loads', () => {
  // [the first load's outcome, the second's, what the screen holds once both have come]
  it.each([
    ['lista veche', 'lista nouă', 'gata | lista nouă | -'],
    ['eroare veche', 'lista nouă', 'gata | lista nouă | -'],
    ['lista veche', 'eroare nouă', 'gata | nimic | Error: eroare nouă'],
    ['eroare veche', 'eroare nouă', 'gata | nimic | Error: eroare nouă'],
  ])(
    'answered in reverse order (first %j, second %j) show the second: %j',
    async (first, second, shown) => {
      await startTwoLoads();
      await settle(1, second);
      expect(state()).toHaveTextContent(shown);

      // The older reply comes last and must change nothing: neither its data nor its error may
      // replace what the second load left.
      await settle(0, first);
      expect(state()).toHaveTextContent(shown);
    },
  );

  it.each(['lista veche', 'eroare veche'])(
    'keep the progress while the newer one runs, whatever the older brings (%j)',
    async (first) => {
      await startTwoLoads();
      await settle(0, first);
      expect(state()).toHaveTextContent('se încarcă | nimic | -');

      await settle(1, 'lista nouă');
      expect(state()).toHaveTextContent('gata | lista nouă | -');
    },
  );

  it('drop every reply but the newest, load after load', async () => {
    await startTwoLoads();
    await settle(0, 'lista veche');
    await fireEvent.press(screen.getByText('Încarcă'));
    // Three loads have begun, so index 1 is no longer the newest; its reply is dropped and the
    // progress stays on until index 2 settles.
    await settle(1, 'lista nouă');
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    await settle(2, 'lista a treia');
    expect(state()).toHaveTextContent('gata | lista a treia | -');
  });
});
