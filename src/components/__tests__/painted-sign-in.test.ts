/**
 * @jest-environment jsdom
 */
import { dropPaintedSignIn, restoreFocus, takePaintedSignIn } from '../painted-sign-in.web';
import { PAINTED_SIGN_IN } from '../painted-sign-in-names';

// The page as the build paints it, cut down to what the hand-over reads, beside the app's root.
function paintPage({ ticked = true } = {}) {
  document.body.innerHTML =
    `<div id="${PAINTED_SIGN_IN.paintedId}"><form>` +
    '<input aria-label="CNP"><input aria-label="Parolă" type="password">' +
    `<div role="checkbox" tabindex="0" aria-checked="${ticked}"></div>` +
    '</form></div>' +
    '<div id="root"><input aria-label="CNP"><input aria-label="Parolă" type="password"></div>';
  const [cnp, password] = document.querySelectorAll<HTMLInputElement>(
    `#${PAINTED_SIGN_IN.paintedId} input`,
  );
  return { cnp: cnp!, password: password! };
}

const kept = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete kept[PAINTED_SIGN_IN.keptName];
  document.body.innerHTML = '';
});

describe('takePaintedSignIn', () => {
  it('reads the text, the focus and the caret, the box and the kept presses, and takes the form away', () => {
    const { cnp, password } = paintPage({ ticked: false });
    cnp.value = '2840315040015';
    password.value = 'parola';
    password.focus();
    password.setSelectionRange(1, 4, 'backward');
    kept[PAINTED_SIGN_IN.keptName] = { submitted: true, countyOpened: false };

    expect(takePaintedSignIn()).toEqual({
      values: { CNP: '2840315040015', Parolă: 'parola' },
      focused: { label: 'Parolă', start: 1, end: 4, direction: 'backward' },
      rememberMe: false,
      submitted: true,
      countyOpened: false,
    });
    expect(document.getElementById(PAINTED_SIGN_IN.paintedId)).toBeNull();
    // Read once: a second screen, or a second commit, takes nothing.
    expect(takePaintedSignIn()).toBeNull();
  });

  it('reads an untouched form as the app starts its own: empty, ticked, nothing pressed', () => {
    paintPage();
    expect(takePaintedSignIn()).toEqual({
      values: { CNP: '', Parolă: '' },
      focused: null,
      rememberMe: true,
      submitted: false,
      countyOpened: false,
    });
  });

  it('gives none on a page without a painted form', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(takePaintedSignIn()).toBeNull();
  });
});

describe('restoreFocus', () => {
  it('focuses the app’s field of that name with the selection the painted one had', () => {
    paintPage();
    dropPaintedSignIn();
    const cnp = document.querySelector<HTMLInputElement>('#root input[aria-label="CNP"]')!;
    cnp.value = '12345';
    restoreFocus({ label: 'CNP', start: 2, end: 4, direction: 'forward' });
    expect(document.activeElement).toBe(cnp);
    expect([cnp.selectionStart, cnp.selectionEnd, cnp.selectionDirection]).toEqual([
      2,
      4,
      'forward',
    ]);
  });

  it('leaves the focus where it is when nothing had it, or the field is not there', () => {
    paintPage();
    dropPaintedSignIn();
    restoreFocus(null);
    restoreFocus({ label: 'Cod', start: 0, end: 0, direction: 'none' });
    expect(document.activeElement).toBe(document.body);
  });
});
