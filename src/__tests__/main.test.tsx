import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../main';
import { AuthService } from '../services/auth-service';
import { MemoryStore } from '../services/key-value-store';
import { LoopbackServer } from '../test-support/loopback-server';
import { signedInAuth } from '../test-support/render-app';

let server: LoopbackServer;

const json = (body: string) => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body,
});

beforeEach(async () => {
  server = await LoopbackServer.start();
  server.reply((request) =>
    request.url.includes('action=login')
      ? json('{"success":true,"data":{"token":"t","user":{"cnp":"1","prenume":"Ana"}}}')
      : json('{"success":true,"data":{"classes":[]}}'),
  );
});

afterEach(async () => {
  await server.close();
});

// The first sign-in is drawn before the navigator, which comes with the session and then stays.
describe('the root', () => {
  it('goes from the first sign-in to the class list, and back to sign-in on a sign-out', async () => {
    const auth = new AuthService({
      preferences: new MemoryStore(),
      protectedStore: new MemoryStore(),
      http: server.http,
    });
    await render(<AppRoot auth={auth} http={server.http} />);
    await fireEvent.changeText(await screen.findByLabelText('CNP'), '1');
    await fireEvent.changeText(screen.getByLabelText('Parolă'), 'p');
    await fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    expect((await screen.findAllByText('Clasele mele')).length).toBeGreaterThan(0);

    await act(() => auth.logout());
    expect(await screen.findByRole('button', { name: 'Autentificare' })).toBeEnabled();
    expect(screen.queryByText('Clasele mele')).toBeNull();
  });

  it('shows the class list of a stored session once it is restored', async () => {
    const auth = signedInAuth(server.http);
    const restoring = auth.init();
    await render(<AppRoot auth={auth} http={server.http} restoring={restoring} />);
    expect((await screen.findAllByText('Clasele mele')).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Autentificare' })).toBeNull();
  });
});
