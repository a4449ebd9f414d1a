/*
 * Checks the all-grades dialog at two levels: the text cleaning as a plain function, and the hook
 * inside a rendered screen that talks to a local HTTP server. The hook tests go through `open`,
 * which scripts the reply, signs in, renders a host screen and presses its button; they then look
 * at the screen or at the request the server recorded. One server serves the whole file, so its
 * request log is emptied before each test.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { LosslessNumber } from '../../../models/json';
import { Student } from '../../../models/student';
import { LoopbackServer, type ScriptedReply } from '../../../test-support/loopback-server';
import { renderScreen, signedInAuth } from '../../../test-support/render-app';
import {
  cleanAllGradesText,
  useAllGradesDialog,
  type AllGradesVariant,
} from '../all-grades-dialog';

describe('cleanAllGradesText', () => {
  // Each row is a case name, the raw value and the expected text. Replacement is case-sensitive,
  // which is why `<BR>` stays. Trimming comes last: ' <br><br> <br>&nbsp;\n' first turns into
  // blanks and line breaks, and only then shrinks to the empty string. `LosslessNumber` keeps the
  // digits as written, so '9.50' does not become 9.5.
  it.each<[string, Parameters<typeof cleanAllGradesText>[0], string]>([
    [
      'paragraph and line breaks, non-breaking blanks, outer white space',
      '  Romana: 9, 10<br><br>Istorie: 8&nbsp;(teza)  ',
      'Romana: 9, 10\n\nIstorie: 8 (teza)',
    ],
    ['single breaks', 'a<br>b<br>c', 'a\nb\nc'],
    ['three breaks: a paragraph first, then a line', 'a<br><br><br>b', 'a\n\n\nb'],
    [
      'other markup and references stay',
      '<b>Mate</b>: 9 &amp; 10<BR>',
      '<b>Mate</b>: 9 &amp; 10<BR>',
    ],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['only white space and breaks', ' <br><br> <br>&nbsp;\n', ''],
    ['a number in its written form', new LosslessNumber('9.50'), '9.50'],
    ['a boolean', true, 'true'],
  ])('%s', (_case, notare, expected) => {
    expect(cleanAllGradesText(notare)).toBe(expected);
  });
});

const pupil = Student.fromJson({
  id_elevi_siiir: new LosslessNumber('77'),
  nume_complet: 'Ionescu M. Dan',
});

let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});

afterAll(() => server.close());

// Emptied in place, so the server goes on recording into the same array.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A hook needs a component to run in, so this builds one for the variant. "Pleacă" replaces the
 * route instead of pushing one on top, which takes the host screen away while a request may still
 * be on its way.
 */
function host(variant: AllGradesVariant) {
  return function Host() {
    const { showAllGrades, allGradesDialog } = useAllGradesDialog(variant);
    const navigation = useNavigation();
    return (
      <>
        <Button onPress={() => showAllGrades(pupil)}>Deschide</Button>
        <Button
          onPress={() =>
            navigation.dispatch(StackActions.replace('Diriginte', { clasaDenumire: '9A' }))
          }
        >
          Pleacă
        </Button>
        {allGradesDialog}
      </>
    );
  };
}

/**
 * The reply is scripted before the press that sends the request. Passing a function instead of a
 * reply lets a test hold the answer back and look at the dialog while it waits.
 */
async function open(
  variant: AllGradesVariant,
  reply: ScriptedReply | (() => Promise<ScriptedReply>),
) {
  server.reply(reply);
  const auth = signedInAuth(server.http);
  await auth.init();
  await renderScreen('ClassDetail', host(variant), { auth, http: server.http });
  await fireEvent.press(screen.getByText('Deschide'));
}

const summary = (notare: unknown) => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ success: true, data: { notare } }),
});

describe('useAllGradesDialog', () => {
  it('asks for the pupil and shows the cleaned text until "Închide"', async () => {
    await open('class', summary('Romana: 9<br>Istorie: 8'));

    expect(await screen.findByText('Romana: 9\nIstorie: 8')).toBeTruthy();
    expect(screen.getByText('Ionescu M. Dan')).toBeTruthy();
    expect(server.last.url).toContain('action=student_all_grades');
    expect(server.last.url).toContain('&id_elevi_siiir=77');

    await fireEvent.press(screen.getByText('Închide'));
    expect(screen.queryByText('Romana: 9\nIstorie: 8')).toBeNull();
  });

  // A lone '<br>' becomes a line break, which trimming removes; the empty result selects the
  // variant's own text.
  it.each<[AllGradesVariant, string, string]>([
    ['class', 'Ionescu M. Dan', 'Nu există note înregistrate pentru acest elev.'],
    ['student', 'Note - Ionescu M. Dan', 'Nu există note înregistrate.'],
  ])(
    'the %s variant titles and names an empty summary its own way',
    async (variant, title, empty) => {
      await open(variant, summary('<br>'));
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  it('keeps the spinner up while waiting and replaces it with the message on failure', async () => {
    // Does nothing until the function scripted as the reply is called; from then on it holds
    // `resolve`, and the test decides when the answer goes out.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    await open('class', () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));

    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      // The refusal comes with status 200: `success: false` in the body is what makes the read
      // fail.
      answer({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ success: false, message: 'Elev inexistent' }),
      });
    });

    expect(await screen.findByText('Eroare: Elev inexistent')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The dialog went from loading straight to closed, so the result's button was not left behind.
    expect(screen.queryByText('Închide')).toBeNull();
  });

  it('shows nothing when the reply comes after the screen was left', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    await open('class', () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByText('Pleacă'));
    expect(await screen.findByText('route:Diriginte')).toBeTruthy();

    await act(async () => {
      answer(summary('Romana: 9'));
      // An absence cannot be waited for, so the reply gets 50 ms to arrive and be handled; without
      // the pause the checks below could pass before it had reached the hook.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(screen.queryByText('Romana: 9')).toBeNull();
    expect(screen.queryByText('Închide')).toBeNull();
  });
});
