/*
 * Pins down the order `useFirstLoad` promises: the load starts while the screen is still bare, the
 * content follows within the same render pass, and later renders start nothing. `Content` counts
 * its renders and the start callback samples that count, so the order shows up as a number.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstLoad } from '../use-first-load';

describe('useFirstLoad', () => {
  // What the content had rendered by the time each load started.
  let contentRendersAtStart: number[];
  let contentRenders: number;

  function Content() {
    contentRenders += 1;
    return <Text>Conținut</Text>;
  }

  function Screen({ start }: { start: () => void }) {
    const started = useFirstLoad(start);
    return started ? <Content /> : null;
  }

  beforeEach(() => {
    contentRendersAtStart = [];
    contentRenders = 0;
  });

  // Each start adds one entry, so `[0]` proves two things at once: exactly one start, and no
  // content rendered before it.
  const recordStart = () => contentRendersAtStart.push(contentRenders);

  it('starts the load before the content is built, and shows the content in the same pass', async () => {
    await render(<Screen start={recordStart} />);

    expect(contentRendersAtStart).toEqual([0]);
    // No waiting: the update that builds the content is applied with the first commit.
    expect(screen.getByText('Conținut')).toBeTruthy();
  });

  it('starts once, whatever the screen renders afterwards', async () => {
    const later = jest.fn();
    await render(<Screen start={recordStart} />);
    // A different callback is passed here, so a hook that followed its latest prop would call
    // `later`.
    await screen.rerender(<Screen start={later} />);
    await screen.rerender(<Screen start={later} />);

    expect(contentRendersAtStart).toEqual([0]);
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByText('Conținut')).toBeTruthy();
  });
});
