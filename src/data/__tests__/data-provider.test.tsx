import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { signedInAuth } from '../../test-support/session-fixture';
import { DataProvider } from '../data-provider';
import { createQueryClient } from '../query-client';
import { useLookup } from '../use-read';

const CLASSES = ['clase'];

function Shown({ id, read }: { id: string; read: () => Promise<string> }) {
  const lookup = useLookup({ queryKey: CLASSES, queryFn: read });
  return <Text testID={id}>{lookup.data ?? 'nimic'}</Text>;
}

/** A screen left open, and one the teacher opens later. */
function Screens({ read }: { read: () => Promise<string> }) {
  const [later, setLater] = useState(false);
  return (
    <>
      <Shown id="open" read={read} />
      {later ? <Shown id="later" read={read} /> : null}
      <Pressable accessibilityRole="button" onPress={() => setLater(true)}>
        <Text>Deschide</Text>
      </Pressable>
    </>
  );
}

describe('the cache of a session', () => {
  it('forgets every list no screen shows when the teacher signs out', async () => {
    const auth = await signedInAuth('tok-a');
    const client = createQueryClient({ gcTime: Infinity });
    client.setQueryData(['elevi'], ['Popa Ana']);
    await render(
      <DataProvider auth={auth} client={client}>
        <Text>gol</Text>
      </DataProvider>,
    );

    await act(() => auth.logout());
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('leaves an open screen its list, but reads it again for a screen opened after a sign-out', async () => {
    const auth = await signedInAuth('tok-a');
    const client = createQueryClient({ gcTime: Infinity });
    client.setQueryData(CLASSES, 'clasele Anei');
    const read = jest.fn(() => Promise.resolve('clasele altcuiva'));
    await render(
      <DataProvider auth={auth} client={client}>
        <Screens read={read} />
      </DataProvider>,
    );
    expect(screen.getByTestId('open')).toHaveTextContent('clasele Anei');
    expect(read).not.toHaveBeenCalled();

    await act(() => auth.logout());
    expect(screen.getByTestId('open')).toHaveTextContent('clasele Anei');
    await fireEvent.press(screen.getByText('Deschide'));
    await act(async () => undefined);

    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('later')).toHaveTextContent('clasele altcuiva');
  });

  it('keeps its lists while the token stays the same', async () => {
    const auth = await signedInAuth('tok-a');
    const client = createQueryClient({ gcTime: Infinity });
    client.setQueryData(['elevi'], ['Popa Ana']);
    await render(
      <DataProvider auth={auth} client={client}>
        <Text>gol</Text>
      </DataProvider>,
    );
    // A notice that changes nothing of the session (a sign-in that failed) keeps the lists.
    await act(async () => auth.login('1', 'p', 'bc', false).catch(() => undefined));
    expect(client.getQueryData(['elevi'])).toEqual(['Popa Ana']);
  });
});
