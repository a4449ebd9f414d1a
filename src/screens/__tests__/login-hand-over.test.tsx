/*
 * Renders the whole app with the painted form's module mocked, and checks what the sign-in screen
 * does with the state handed to it. Each test queues one result for the mocked take before
 * rendering, because the hand-over happens while the screen comes up. The outcome is then read
 * from three sides: the fields on screen, a spy on the auth service's login, and the requests that
 * reached a loopback server. The mocks and the server are renewed before each test, so calls and
 * requests are counted from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PaintedSignIn } from '../../components/painted-sign-in';
import { AppRoot } from '../../main';
import { AuthService } from '../../services/auth-service';
import { MemoryStore } from '../../services/key-value-store';
import { LoopbackServer } from '../../test-support/loopback-server';
import { pickerName } from '../../test-support/picker-name';

// What the page's painted form gives the sign-in screen when it takes the form over.
const mockTake = jest.fn<PaintedSignIn | null, []>();
const mockRestoreFocus = jest.fn();
// Jest hoists this call above the imports and the mock constants. The arrow wrappers matter: they
// read mockTake and mockRestoreFocus when called, whereas naming them directly would touch
// constants not yet initialised.
jest.mock('../../components/painted-sign-in', () => ({
  takePaintedSignIn: () => mockTake(),
  restoreFocus: (focused: unknown) => mockRestoreFocus(focused),
  dropPaintedSignIn: () => undefined,
}));

let server: LoopbackServer;

beforeEach(async () => {
  mockTake.mockReset();
  mockRestoreFocus.mockReset();
  server = await LoopbackServer.start();
  // A refused sign-in is the default answer, and its message gives a test something on screen to
  // wait for.
  server.replyJson(200, { success: false, message: 'CNP sau parolă incorectă' });
});

afterEach(async () => {
  await server.close();
});

/**
 * The leading blank in the CNP is deliberate: the field must show it, while the login call must
 * get the number without it. Overrides are shallow, so passing values replaces both fields
 * together.
 */
const painted = (done: Partial<PaintedSignIn>): PaintedSignIn => ({
  values: { CNP: ' 2840315040015', Parolă: 'Varnelo#2025' },
  focused: { label: 'Parolă', start: 3, end: 3, direction: 'none' },
  rememberMe: false,
  submitted: false,
  countyOpened: false,
  ...done,
});

async function renderLogin() {
  const auth = new AuthService({
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(),
    http: server.http,
  });
  // The spy still runs the real login, so requests reach the server. It has to be in place before
  // rendering, since a handed-over submit signs in without any press from the test.
  const login = jest.spyOn(auth, 'login');
  await render(<AppRoot auth={auth} http={server.http} />);
  await screen.findByText('Autentificare');
  return { auth, login };
}

describe('the sign-in screen taking over the painted form', () => {
  it('takes the typed text, the remember box, the focus and the caret, and signs in only when asked', async () => {
    mockTake.mockReturnValueOnce(painted({}));
    const { login } = await renderLogin();
    expect(screen.getByLabelText('CNP')).toHaveDisplayValue(' 2840315040015');
    expect(screen.getByLabelText('Parolă')).toHaveDisplayValue('Varnelo#2025');
    expect(
      screen.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).not.toBeChecked();
    expect(mockRestoreFocus).toHaveBeenCalledTimes(1);
    expect(mockRestoreFocus).toHaveBeenCalledWith({
      label: 'Parolă',
      start: 3,
      end: 3,
      direction: 'none',
    });
    expect(login).not.toHaveBeenCalled();
    // With countyOpened false, no county list may be open.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('makes the sign-in pressed before it was ready, once, with what was typed', async () => {
    mockTake.mockReturnValueOnce(painted({ submitted: true }));
    const { login } = await renderLogin();
    expect(await screen.findByText('CNP sau parolă incorectă')).toBeOnTheScreen();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('2840315040015', 'Varnelo#2025', 'bc', false);
    // The spy counts calls and this counts requests, so a repeat at either level would fail the
    // test.
    expect(server.requests.filter((r) => r.url.includes('action=login'))).toHaveLength(1);
    // Asked once: the screen's later renders make no second one.
    await fireEvent.press(
      screen.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    );
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('checks the form as a press would, sending nothing when a field was left empty', async () => {
    // The password is filled, so the missing CNP alone has to stop the sign-in.
    mockTake.mockReturnValueOnce(painted({ values: { CNP: '', Parolă: 'x' }, submitted: true }));
    const { login } = await renderLogin();
    expect(await screen.findByText('Introduceți CNP-ul')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  it('opens the county list that was pressed for', async () => {
    mockTake.mockReturnValueOnce(painted({ countyOpened: true }));
    await renderLogin();
    // Nothing in the test presses the county button; the entries appear because of countyOpened.
    await screen.findAllByRole('menuitem');
    await fireEvent.press(screen.getByText('Arad'));
    expect(screen.getByRole('button', { name: pickerName('Județul') })).toHaveAccessibleName(
      'Județul, Arad',
    );
  });

  it('starts as ever where nothing was painted', async () => {
    // Unlike the Once form used above, this answers null however often the screen asks.
    mockTake.mockReturnValue(null);
    await renderLogin();
    expect(screen.getByLabelText('CNP')).toHaveDisplayValue('');
    expect(
      screen.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).toBeChecked();
    expect(mockRestoreFocus).not.toHaveBeenCalled();
  });
});
