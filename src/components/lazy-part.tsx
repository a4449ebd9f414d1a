import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { NO_CONNECTION_TEXT } from '../models/connection-problem';
import { loadDeferredChunks } from './deferred-chunks';
import { ErrorView } from './state-views';

/** A part of the app whose code could not be fetched: offline, or the server is down. */
export class PartLoadError extends Error {
  override name = 'PartLoadError';

  constructor(readonly reason: unknown) {
    super(NO_CONNECTION_TEXT);
  }

  override toString(): string {
    return this.message;
  }
}

type Loaded<P> = { default: ComponentType<P> };

export type LazyPart<P> = ComponentType<P> & {
  /**
   * Fetches and runs the part's code ahead of need; settles when done, and never rejects: a
   * failure is left for a render to show and try again.
   */
  preload(): Promise<void>;
};

/** What a part shows when its code cannot be fetched, given a way to try again and its props. */
export type PartFailure<P> = (retry: () => void, props: P) => ReactNode;

type LazyPartOptions<P> = {
  /** What stands in while the code comes; nothing by default. */
  fallback?: ReactNode;
  /** By default the no-connection text, centred, with a button that fetches again. */
  failure?: PartFailure<P>;
};

const failureView: PartFailure<unknown> = (retry) => (
  <ErrorView text={NO_CONNECTION_TEXT} onRetry={retry} />
);

/**
 * A component whose code comes in a chunk of its own. Once fetched (by a render or by `preload`),
 * it renders at once: the first render of a preloaded part does not suspend, so it shows no
 * fallback and costs no extra commit. A fetch that fails shows the no-connection text with a
 * way to fetch again, never an empty screen; errors of the part itself are not caught here.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, failure = failureView }: LazyPartOptions<P> = {},
): LazyPart<P> {
  let loaded: Loaded<P> | null = null;
  let pending: Promise<Loaded<P>> | null = null;

  const fetchPart = (): Promise<Loaded<P>> => {
    pending ??= loadDeferredChunks()
      .then(load)
      .then(
        (component) => (loaded = { default: component }),
        (error: unknown) => {
          pending = null;
          throw new PartLoadError(error);
        },
      );
    return pending;
  };

  // React.lazy suspends unless its thenable settles inside `then`: a loaded part answers at once.
  const loadForReact = () =>
    (loaded === null
      ? fetchPart()
      : { then: (resolve: (value: Loaded<P>) => void) => resolve(loaded as Loaded<P>) }) as Promise<
      Loaded<P>
    >;
  const makeLazy = () => lazy(loadForReact) as unknown as ComponentType<P>;
  let current = makeLazy();

  function Part(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Lazy = current;
    const retry = () => {
      // A lazy component keeps its failure for good; the next attempt needs a new one.
      if (current === Lazy) current = makeLazy();
      setAttempt((count) => count + 1);
    };
    return (
      <PartBoundary key={attempt} failure={() => failure(retry, props)}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </PartBoundary>
    );
  }

  return Object.assign(Part, {
    preload: () =>
      fetchPart().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * Preloads the parts one at a time, each once the main thread is idle, so that running their code
 * never holds up a tap or a keystroke for long.
 */
export function preloadWhenIdle(parts: readonly { preload(): Promise<void> }[]): void {
  const queue = [...parts];
  const next = () => {
    const part = queue.shift();
    if (part) void part.preload().then(() => whenIdle(next));
  };
  whenIdle(next);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}

type BoundaryProps = { failure: () => ReactNode; children: ReactNode };

class PartBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Anything but a failed fetch is the part's own fault and goes on up, as if this were not here.
    if (!(error instanceof PartLoadError)) throw error;
    return this.props.failure();
  }
}
