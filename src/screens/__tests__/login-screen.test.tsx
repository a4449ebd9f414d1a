/*
 * Drives the sign-in screen through the whole app, from its starting state to the class list that
 * follows a successful sign-in. Each test gets its own loopback server, with a default JSON answer
 * that a test can replace before it presses the button. Credentials to be remembered are seeded
 * through the auth service's protected store, and results are checked both on screen and in the
 * login requests the server recorded. Text is matched in Romanian, exactly as shown, so a change
 * of wording in the app needs the same change here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppRoot } from '../../main';
import { AuthService } from '../../services/auth-service';
import { MemoryStore } from '../../services/key-value-store';
import { LoopbackServer } from '../../test-support/loopback-server';
import { pickerName } from '../../test-support/picker-name';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
  server.reply(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: '{"success":true,"data":{"classes":[]}}',
  }));
});

afterEach(async () => {
  await server.close();
});

/**
 * Saved entries go into the protected store, while preferences start empty. Call it inside a test,
 * after beforeEach has set the server whose http it passes on.
 */
function makeAuth(saved: Record<string, string> = {}) {
  return new AuthService({
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(saved),
    http: server.http,
  });
}

/**
 * The default argument is evaluated on each call, so tests that pass nothing still get separate
 * stores.
 */
async function renderLogin(auth = makeAuth()) {
  await render(<AppRoot auth={auth} http={server.http} />);
  await screen.findByText('Autentificare');
  return auth;
}

/**
 * A function, so that each call sees the requests recorded so far. The filter leaves out whatever
 * else the app asks the server for.
 */
const loginRequests = () => server.requests.filter((r) => r.url.includes('action=login'));

describe('LoginScreen', () => {
  it('starts empty, in Bacău, with the box ticked and the password hidden', async () => {
    await renderLogin();
    expect(screen.getByRole('button', { name: pickerName('Județul') })).toHaveAccessibleName(
      'Județul, Bacău',
    );
    expect(screen.getByLabelText('CNP')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Parolă').props.secureTextEntry).toBe(true);
    expect(
      screen.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).toBeChecked();
  });

  it('shows the product, the maker and the version and build of app.json', async () => {
    await renderLogin();
    // These are literal strings, so raising the version or the build in app.json means editing
    // this line too.
    for (const text of ['Varnelo', 'realizat de TEMBRAL SOFTWARE', 'v1.0.10 (15)']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows both messages for empty fields and sends nothing', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    expect(screen.getByText('Introduceți CNP-ul')).toBeOnTheScreen();
    expect(screen.getByText('Introduceți parola')).toBeOnTheScreen();
    // Both messages appear from a single press, so the check does not stop at the first empty
    // field.
    expect(loginRequests()).toHaveLength(0);
  });

  it('keeps the error box of an earlier failure when the checks fail', async () => {
    server.replyJson(200, { success: false, message: 'Parolă greșită' });
    await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('CNP'), '123');
    await fireEvent.changeText(screen.getByLabelText('Parolă'), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    expect(await screen.findByText('Parolă greșită')).toBeOnTheScreen();

    // Emptying the password makes the next press fail in the form itself. The new field message
    // then stands beside the server's earlier one, and the request count stays at 1.
    await fireEvent.changeText(screen.getByLabelText('Parolă'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    expect(screen.getByText('Introduceți parola')).toBeOnTheScreen();
    expect(screen.getByText('Parolă greșită')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(1);
    // The typed CNP survived the notices of the failed sign-in.
    expect(screen.getByLabelText('CNP')).toHaveDisplayValue('123');
  });

  // The second row shows that a CNP of three blanks passes the check for an empty field and is
  // sent as an empty string. Trimming therefore affects what is sent, not what is checked.
  it.each([
    ['  1800101123456 ', '1800101123456'],
    ['   ', ''],
  ])('sends the CNP %p without its surrounding blanks', async (typed, sent) => {
    server.replyJson(200, { success: false, message: 'nu' });
    await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('CNP'), typed);
    await fireEvent.changeText(screen.getByLabelText('Parolă'), ' p ');
    await fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    await screen.findByText('nu');
    // The password keeps its blanks, unlike the CNP. toEqual compares the whole body, so an extra
    // field in the request would fail here as well.
    expect(JSON.parse(loginRequests()[0]!.body.toString())).toEqual({
      cnp: sent,
      password: ' p ',
      judet: 'bc',
    });
  });

  it('fills the remembered credentials and selects the remembered county', async () => {
    await renderLogin(
      makeAuth({ saved_cnp: '2840315040015', saved_password: 'secret', saved_judet: 'cj' }),
    );
    // Waits for the value, because the saved credentials may be filled in after the title is
    // already shown.
    expect(await screen.findByDisplayValue('2840315040015')).toBeOnTheScreen();
    expect(screen.getByLabelText('Parolă')).toHaveDisplayValue('secret');
    expect(screen.getByRole('button', { name: pickerName('Județul') })).toHaveAccessibleName(
      'Județul, Cluj',
    );
  });

  it('does not change the session’s county when a county is only chosen', async () => {
    const auth = await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: pickerName('Județul') }));
    await fireEvent.press(await screen.findByText('Brăila'));
    expect(screen.getByRole('button', { name: pickerName('Județul') })).toHaveAccessibleName(
      'Județul, Brăila',
    );
    // The picker shows Brăila while the service still holds bc, so a choice in the list alone must
    // not reach the service.
    expect(auth.county.code).toBe('bc');
  });

  it('lists the counties in the Romanian order of their names, and finds one by search', async () => {
    // Takes the first non-empty text inside each entry and reads its children, which gives the
    // names in the order they are listed.
    const shownNames = () =>
      screen
        .getAllByRole('menuitem')
        .map((item) => within(item).getAllByText(/./)[0]!.props.children);
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: pickerName('Județul') }));
    await screen.findAllByRole('menuitem');
    const names = shownNames();
    expect(names.slice(0, 4)).toEqual(['Alba', 'Arad', 'Argeș', 'Bacău']);
    expect(names.indexOf('Bacău')).toBeLessThan(names.indexOf('București'));

    await fireEvent.changeText(screen.getByLabelText('Caută județul'), 'sa');
    // Typing sa also finds Sălaj, so the search ignores both case and diacritics. Satu Mare comes
    // first because ă sorts after a in Romanian.
    expect(shownNames()).toEqual(['Satu Mare', 'Sălaj']);
  });

  it('disables the button only while signing in, then shows the class list', async () => {
    // The promise constructor runs its callback at once, so release already holds the real
    // resolver when the next statement runs. The empty function merely gives the variable a value
    // until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the login answer waits for the promise, which keeps the signing-in state open for as
    // long as the test needs it. Other requests are answered straight away, so the class list can
    // load after the release.
    server.reply(async (request) => {
      if (request.url.includes('action=login')) {
        await held;
        return {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          body: '{"success":true,"data":{"token":"t","user":{"cnp":"1","prenume":"Ana"}}}',
        };
      }
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: '{"success":true,"data":{}}',
      };
    });
    await renderLogin();
    const button = screen.getByRole('button', { name: 'Autentificare' });
    expect(button).toBeEnabled();
    await fireEvent.changeText(screen.getByLabelText('CNP'), '1');
    await fireEvent.changeText(screen.getByLabelText('Parolă'), 'p');
    await fireEvent.press(button);
    // The press has been handled but the answer is still held, so this sees the button in the
    // middle of signing in.
    expect(screen.getByRole('button', { name: 'Autentificare' })).toBeDisabled();
    // The rest of the form stays usable meanwhile.
    await fireEvent.changeText(screen.getByLabelText('CNP'), '12');
    expect(screen.getByLabelText('CNP')).toHaveDisplayValue('12');

    // Letting the answer go inside act lets React apply updates that follow from it. The class
    // list is still awaited below, as the reply travels through the server first.
    await act(async () => release());
    // The title may occur more than once on the new screen, hence the query that accepts several
    // matches.
    expect((await screen.findAllByText('Clasele mele')).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Autentificare' })).toBeNull();
  });
});
