import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NO_CONNECTION_TEXT } from '../../models/connection-problem';
import { lazyPart, preloadWhenIdle } from '../lazy-part';

function Greeting({ name }: { name: string }) {
  return <Text>Bună ziua, {name}</Text>;
}

/** A loader whose attempts the test settles one by one. */
function scriptedLoader() {
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  // The loader runs once the shared chunks are in, a moment after it is asked for.
  const attempt = async (index: number) => {
    await act(async () => undefined);
    const found = attempts[index];
    if (!found) throw new Error(`the part's code was asked for ${attempts.length} times`);
    return found;
  };
  return { load, attempt };
}

const show = (ui: ReactNode) => render(<PaperProvider>{ui}</PaperProvider>);

/**
 * Runs `fail`, which makes the part's code fail to come, and checks that React reported the one
 * load failure the part's boundary caught (as it does in development) rather than printing it.
 */
async function failingToLoad(fail: () => Promise<void>) {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await fail();
  const caught = reported.mock.calls.flat().filter((arg) => arg instanceof Error);
  reported.mockRestore();
  expect(caught.map((error) => error.name)).toEqual(['PartLoadError']);
}

describe('lazyPart', () => {
  it('shows the fallback, then the part once its code has come', async () => {
    const { load, attempt } = scriptedLoader();
    const Part = lazyPart(load, { fallback: <Text>Se încarcă</Text> });
    await show(<Part name="Ana" />);
    expect(screen.getByText('Se încarcă')).toBeOnTheScreen();

    const attempt0 = await attempt(0);
    await act(async () => attempt0.resolve());
    expect(screen.getByText('Bună ziua, Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded part in its first commit, without the fallback', async () => {
    const { load, attempt } = scriptedLoader();
    const fallbacks: string[] = [];
    const Fallback = () => {
      fallbacks.push('shown');
      return null;
    };
    const Part = lazyPart(load, { fallback: <Fallback /> });
    Part.preload();
    Part.preload();
    const attempt0 = await attempt(0);
    await act(async () => attempt0.resolve());

    await show(<Part name="Ion" />);
    expect(screen.getByText('Bună ziua, Ion')).toBeOnTheScreen();
    expect(fallbacks).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the no-connection text when the code cannot be fetched, and fetches again on retry', async () => {
    const { load, attempt } = scriptedLoader();
    const Part = lazyPart(load);
    await show(<Part name="Ana" />);
    const attempt0 = await attempt(0);
    await failingToLoad(() => act(async () => attempt0.reject(new Error('Loading module failed'))));
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Reîncearcă'));
    expect(load).toHaveBeenCalledTimes(2);
    const attempt1 = await attempt(1);
    await act(async () => attempt1.resolve());
    expect(screen.getByText('Bună ziua, Ana')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });

  it('lets a failed preload be retried by the first render', async () => {
    const { load, attempt } = scriptedLoader();
    const Part = lazyPart(load);
    Part.preload();
    const attempt0 = await attempt(0);
    await act(async () => attempt0.reject(new Error('offline')));

    await show(<Part name="Ion" />);
    expect(load).toHaveBeenCalledTimes(2);
    const attempt1 = await attempt(1);
    await act(async () => attempt1.resolve());
    expect(screen.getByText('Bună ziua, Ion')).toBeOnTheScreen();
  });

  it('hands its own failure view the retry and the props', async () => {
    const { load, attempt } = scriptedLoader();
    const Part = lazyPart(load, {
      failure: (retry, { name }) => (
        <Text onPress={retry}>{`Nu s-a putut arăta salutul pentru ${name}`}</Text>
      ),
    });
    await show(<Part name="Ana" />);
    const attempt0 = await attempt(0);
    await failingToLoad(() => act(async () => attempt0.reject(new Error('offline'))));
    await fireEvent.press(screen.getByText('Nu s-a putut arăta salutul pentru Ana'));
    const attempt1 = await attempt(1);
    await act(async () => attempt1.resolve());
    expect(screen.getByText('Bună ziua, Ana')).toBeOnTheScreen();
  });

  it('does not pass a fault of the part itself off as a lost connection', async () => {
    const Broken = (): ReactNode => {
      throw new Error('a bug in the part');
    };
    const Part = lazyPart(() => Promise.resolve(Broken));
    Part.preload();
    await act(async () => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(
      <Outer>
        <Part />
      </Outer>,
    );
    expect(screen.getByText('caught above: a bug in the part')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });
});

class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    return this.state.error ? (
      <Text>{`caught above: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('preloadWhenIdle', () => {
  it('fetches the parts one after another, in order, each once the last is in', async () => {
    const first = scriptedLoader();
    const second = scriptedLoader();
    const parts = [lazyPart(first.load), lazyPart(second.load)];
    preloadWhenIdle(parts);

    const attempt0 = await waitForAttempt(first.attempt);
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => attempt0.resolve());
    await waitForAttempt(second.attempt);
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(1);
  });
});

/** The idle callbacks run on timers of their own: waits (a while) for the next attempt. */
async function waitForAttempt(attempt: (index: number) => Promise<AttemptHandle>) {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt(0);
    } catch (error) {
      if (tries > 100) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

type AttemptHandle = { resolve: () => void; reject: (error: Error) => void };
