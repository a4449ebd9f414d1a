import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHANGE_PROGRESS_LABEL } from '../../components/change-progress';
import { DiriginteScreen } from '../diriginte-screen';
import {
  jsonReply,
  LoopbackServer,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test-support/loopback-server';
import { setClock } from '../../test-support/fixed-clock';
import { homeroomCache } from '../../test-support/read-caches';
import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { paperThemes } from '../../theme';
import { pickerName } from '../../test-support/picker-name';

type Script = 'absente' | 'elevi' | 'carnet' | 'motiveaza';
type Reply = ScriptedReply | Promise<ScriptedReply>;
type Responder = (request: RecordedRequest) => Reply;

const SCRIPT_OF: [string, Script][] = [
  ['/absente_nemotivate.php', 'absente'],
  ['/elevi_clasa.php', 'elevi'],
  ['/carnet_elev.php', 'carnet'],
  ['/motiveaza_absenta.php', 'motiveaza'],
];

const json = (body: unknown, status = 200) => jsonReply(status, body);

/** Lets a released reply reach the screen, inside act() as any update the test causes. */
const pause = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A reply the test lets go when it wants. */
function held() {
  let release!: (reply: ScriptedReply) => void;
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { reply, release };
}

/** Pupil Pop Ana: Matematică on 10 and 12 March, Română on 10 March; Ionescu Dan: Fizică. */
const ABSENTE = {
  clasa_siiir: 9,
  total_absente_nemotivate: 4,
  elevi: [
    {
      nume_elev: 'Pop Ana',
      total_absente: 3,
      discipline: [
        {
          disciplina: 'Matematică',
          absente: [
            { id_note_catalog: 11, data: '2024-03-10' },
            { id_note_catalog: 13, data: '2024-03-12' },
          ],
        },
        { disciplina: 'Română', absente: [{ id_note_catalog: 12, data: '2024-03-10' }] },
      ],
    },
    {
      nume_elev: 'Ionescu Dan',
      total_absente: 1,
      discipline: [
        { disciplina: 'Fizică', absente: [{ id_note_catalog: 21, data: '2024-02-01' }] },
      ],
    },
  ],
};

const ELEVI = {
  elevi: [
    { id_elevi_siiir: 431, nume_prenume: 'Pop Ana' },
    { id_elevi_siiir: 432, nume_prenume: 'Ionescu Dan' },
    { id_elevi_siiir: 433 },
  ],
};

const CARNET_ANA = {
  nume_elev: 'Pop Ana',
  discipline: [
    {
      disciplina: 'Matematică',
      note: [
        { nota: 9, data: '2024-03-01' },
        { nota: '10', data: '2024-03-08' },
      ],
      absente: [
        { data: '2024-03-10', motivat: true },
        { data: '2024-03-11', motivat: 1 },
        { data: '2024-03-12', motivat: 0 },
      ],
    },
    { disciplina: 'Desen', note: [{ nota: 8, data: '2024-02-02' }] },
    {
      disciplina: 'Muzică',
      absente: [{ data: '2024-01-15', motivat: '1' }, { data: '2024-01-16' }],
    },
    { disciplina: 'Religie' },
  ],
};

let server: LoopbackServer;
let responders: Record<Script, Responder>;

/** The fixtures' days are of the school year 2023–2024, today's here. */
const TODAY = new Date(2024, 2, 20, 10);

beforeEach(async () => {
  setClock(TODAY);
  server = await LoopbackServer.start();
  responders = {
    absente: () => json(ABSENTE),
    elevi: () => json(ELEVI),
    carnet: () => json(CARNET_ANA),
    motiveaza: () => json({ success: true, motivate: 0, message: 'Au fost motivate absențele' }),
  };
  server.reply((request) => {
    const script = SCRIPT_OF.find(([path]) => request.url.includes(path))?.[1];
    return script ? responders[script](request) : { status: 404, body: '' };
  });
});

afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

const requestsTo = (script: Script) =>
  server.requests.filter((r) => r.url.includes(SCRIPT_OF.find(([, s]) => s === script)![0]));

async function openScreen(clasaDenumire = 'IX A', scheme: 'light' | 'dark' = 'light') {
  const auth = signedInAuth(server.http);
  await auth.init();
  return renderScreen('Diriginte', DiriginteScreen, {
    auth,
    http: server.http,
    // Opened from the class list, whose homeroom check named the class.
    queryClient: homeroomCache(clasaDenumire),
    scheme,
  });
}

const tab = (name: RegExp | string) => screen.getByRole('tab', { name });
const row = (name: string) => screen.getByRole('checkbox', { name });
const fab = () => screen.queryByRole('button', { name: /^Motivează \(/ });

async function openCard(name: string) {
  await fireEvent.press(await screen.findByText(name));
}

async function pressMotiveaza() {
  await fireEvent.press(fab()!);
  await fireEvent.press(await screen.findByRole('button', { name: 'Motivează' }));
}

async function showCarnetTab() {
  await fireEvent.press(tab('Carnet Elev'));
  await screen.findByLabelText(pickerName('Selectați elevul'));
}

async function pick(name: string) {
  await fireEvent.press(screen.getByLabelText(pickerName('Selectați elevul')));
  await fireEvent.press(await screen.findByRole('menuitem', { name }));
  // The list's dialog fades out before the field can be pressed again.
  await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
}

describe('DiriginteScreen frame', () => {
  it('starts both loads together and shows nothing to select before a result', async () => {
    const absente = held();
    const elevi = held();
    responders.absente = () => absente.reply;
    responders.elevi = () => elevi.reply;
    await openScreen();

    expect(screen.getByText('Clasa mea - IX A')).toBeOnTheScreen();
    expect(screen.getByText('Diriginte')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(tab('Motivare (0)')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Selectează toate \(\d+\)$/)).toBeNull();
    expect(fab()).toBeNull();
    absente.release(json(ABSENTE));
    elevi.release(json(ELEVI));
    expect(await screen.findByRole('tab', { name: 'Motivare (4)' })).toBeOnTheScreen();
  });

  it('hides the select-all toggle while this year has none, even with pupils listed', async () => {
    setClock(new Date(2025, 0, 10));
    await openScreen();
    expect(await screen.findByText('Total absențe nemotivate: 0')).toBeOnTheScreen();
    expect(tab('Motivare (0)')).toBeOnTheScreen();
    expect(screen.getByText('Nu există absențe nemotivate în acest an școlar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Anii școlari anteriori (4)'));
    expect(screen.getByText('Pop Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Selectează toate \(\d+\)$/)).toBeNull();
  });

  it('hides the floating button and the toggle on the record-book tab, keeping the selection', async () => {
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    expect(fab()).toHaveAccessibleName('Motivează (1)');

    await showCarnetTab();
    expect(fab()).toBeNull();
    expect(screen.queryByLabelText(/^Selectează toate \(\d+\)$/)).toBeNull();

    await fireEvent.press(tab('Motivare (4)'));
    expect(fab()).toHaveAccessibleName('Motivează (1)');
    expect(screen.getByLabelText(/^Selectează toate \(\d+\)$/)).toBeOnTheScreen();
    expect(row('Română, 10.03.2024')).toBeChecked();
  });

  it('reloads both lists from the app bar but not the record book shown', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');
    await screen.findByText('Clasa IX A');

    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await waitFor(() => expect(requestsTo('elevi')).toHaveLength(2));
    expect(requestsTo('absente')).toHaveLength(2);
    expect(await screen.findByText('Clasa IX A')).toBeOnTheScreen();
    expect(screen.getByLabelText(pickerName('Selectați elevul'))).toHaveAccessibleName(
      'Selectați elevul, Pop Ana',
    );
    expect(requestsTo('carnet')).toHaveLength(1);
  });
});

describe('excusing tab', () => {
  it('shows the error text and loads again from "Reîncearcă"', async () => {
    responders.absente = () => json({ error: 'Nu sunteți diriginte' }, 403);
    await openScreen();
    expect(await screen.findByText('Nu sunteți diriginte')).toBeOnTheScreen();

    responders.absente = () => json(ABSENTE);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Reîncearcă' })[0]!);
    expect(await screen.findByText('Pop Ana')).toBeOnTheScreen();
    expect(screen.queryByText('Nu sunteți diriginte')).toBeNull();
  });

  it('keeps the tab title and the selection when a reload fails', async () => {
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));

    responders.absente = () => json({}, 500);
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    expect(await screen.findByText('Eroare la încărcarea absențelor')).toBeOnTheScreen();
    expect(tab('Motivare (4)')).toBeOnTheScreen();
    // The select-all goes with the list it takes, which the failure's word stands in for.
    expect(screen.queryByLabelText(/^Selectează toate \(\d+\)$/)).toBeNull();
    expect(fab()).toHaveAccessibleName('Motivează (1)');
  });

  it('keeps what was ticked on a fresh list when an older reload answers after it', async () => {
    await openScreen();
    await openCard('Pop Ana');
    const older = held();
    const newer = held();
    const replies = [older.reply, newer.reply];
    responders.absente = () => replies.shift()!;
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await waitFor(() => expect(requestsTo('absente')).toHaveLength(3));

    newer.release(json(ABSENTE));
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    older.release(json({ ...ABSENTE, total_absente_nemotivate: 9 }));
    // Its reply must come and be dropped: nothing on screen tells when.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    expect(tab('Motivare (4)')).toBeOnTheScreen();
    expect(fab()).toHaveAccessibleName('Motivează (1)');
    expect(screen.queryByRole('tab', { name: 'Motivare (9)' })).toBeNull();
  });

  it.each([
    ['no pupils', { total_absente_nemotivate: 5, elevi: [] }],
    ['an empty reply', {}],
  ])('shows the all-clear for %s, whatever the total says', async (_, reply) => {
    responders.absente = () => json(reply);
    await openScreen();
    expect(await screen.findByText('Nu există absențe nemotivate!')).toBeOnTheScreen();
    expect(screen.queryByText(/Total absențe nemotivate/)).toBeNull();
  });

  it('lists closed pupil cards, and an opened card shows its dates newest first', async () => {
    await openScreen();
    expect(await screen.findByText('Total absențe nemotivate: 4')).toBeOnTheScreen();
    expect(screen.getByText('3 absențe nemotivate')).toBeOnTheScreen();
    expect(screen.getByText('1 absență nemotivată')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    await openCard('Pop Ana');
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headings.filter((h) => h.includes('.2024'))).toEqual(['12.03.2024', '10.03.2024']);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Matematică, 12.03.2024',
      'Matematică, 10.03.2024',
      'Română, 10.03.2024',
    ]);
  });

  it('follows each tick in the chip and the floating button, and asks before excusing', async () => {
    await openScreen();
    await openCard('Pop Ana');
    await openCard('Ionescu Dan');
    expect(screen.queryByText(/selectat[ăe]$/)).toBeNull();

    await fireEvent.press(row('Română, 10.03.2024'));
    await fireEvent.press(row('Fizică, 01.02.2024'));
    await fireEvent.press(row('Matematică, 12.03.2024'));
    expect(screen.getByText('3 selectate')).toBeOnTheScreen();
    expect(row('Fizică, 01.02.2024')).toBeChecked();

    await fireEvent.press(fab()!);
    expect(
      await screen.findByText(
        'Motivați 3 absențe pentru 2 elevi?\n• Pop Ana: 2 absențe\n• Ionescu Dan: 1 absență\n' +
          'Motivarea nu poate fi anulată din aplicație.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));
    expect(requestsTo('motiveaza')).toHaveLength(0);
    expect(fab()).toHaveAccessibleName('Motivează (3)');

    await fireEvent.press(row('Fizică, 01.02.2024'));
    expect(screen.getByText('2 selectate')).toBeOnTheScreen();
    expect(row('Fizică, 01.02.2024')).not.toBeChecked();
  });

  it('asks about one absence in the singular', async () => {
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    expect(screen.getByText('1 selectată')).toBeOnTheScreen();

    await fireEvent.press(fab()!);
    expect(
      await screen.findByText(
        'Motivați 1 absență a lui Pop Ana?\nMotivarea nu poate fi anulată din aplicație.',
      ),
    ).toBeOnTheScreen();
  });

  it('keeps the chip and the floating button mounted, hidden while nothing is chosen', async () => {
    await openScreen();
    await openCard('Pop Ana');
    const hidden = { includeHiddenElements: true };
    const chip = () => screen.getByText(/ selectat[ăe]$/, hidden);
    const button = () => screen.getByRole('button', { name: /^Motivează \(/, ...hidden });
    const [chipBefore, buttonBefore] = [chip(), button()];
    expect(chipBefore).not.toBeVisible();
    expect(buttonBefore).not.toBeVisible();

    // The same views change what they show: a tick mounts nothing, the last untick unmounts nothing.
    await fireEvent.press(row('Română, 10.03.2024'));
    expect(chip()).toBe(chipBefore);
    expect(button()).toBe(buttonBefore);
    expect(chip()).toBeVisible();
    expect(chip()).toHaveTextContent('1 selectată');
    expect(button()).toBeVisible();
    expect(button()).toHaveAccessibleName('Motivează (1)');

    await fireEvent.press(row('Română, 10.03.2024'));
    expect(chip()).toBe(chipBefore);
    expect(button()).toBe(buttonBefore);
    expect(chip()).not.toBeVisible();
    expect(button()).not.toBeVisible();
    expect(fab()).toBeNull();
  });

  it('sends the ids in the order chosen, shows the message and reloads with nothing chosen', async () => {
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    await fireEvent.press(row('Matematică, 12.03.2024'));

    responders.absente = () =>
      json({
        total_absente_nemotivate: 2,
        elevi: [
          {
            nume_elev: 'Pop Ana',
            total_absente: 2,
            discipline: [
              {
                disciplina: 'Matematică',
                absente: [
                  { id_note_catalog: 11, data: '2024-03-10' },
                  { id_note_catalog: 8, data: '2023-06-10' },
                ],
              },
            ],
          },
        ],
      });
    await pressMotiveaza();

    expect(await screen.findByText('Au fost motivate absențele')).toBeOnTheScreen();
    const [put] = requestsTo('motiveaza');
    expect(put!.method).toBe('PUT');
    expect(put!.body.toString()).toBe('{"absente":[12,13]}');
    expect(await screen.findByRole('tab', { name: 'Motivare (1)' })).toBeOnTheScreen();
    expect(screen.getByText('Total absențe nemotivate: 1')).toBeOnTheScreen();
    expect(screen.getByText('Anii școlari anteriori (1)')).toBeOnTheScreen();
    expect(fab()).toBeNull();
    expect(screen.queryByText(/selectate$/)).toBeNull();
  });

  it.each([
    ['no message', { success: true }],
    ['an empty message', { success: false, motivate: 0, message: '' }],
  ])('shows "Absențe motivate" for a reply with %s', async (_, reply) => {
    responders.motiveaza = () => json(reply);
    await openScreen();
    await openCard('Ionescu Dan');
    await fireEvent.press(row('Fizică, 01.02.2024'));
    await pressMotiveaza();
    expect(await screen.findByText('Absențe motivate')).toBeOnTheScreen();
    await waitFor(() => expect(requestsTo('absente')).toHaveLength(2));
  });

  it('shows progress while excusing, without a second sending, the rows still usable', async () => {
    const excused = held();
    responders.motiveaza = () => excused.reply;
    const progress = () => screen.queryByRole('progressbar', { name: CHANGE_PROGRESS_LABEL });
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    expect(progress()).toBeNull();
    await pressMotiveaza();
    await waitFor(() => expect(requestsTo('motiveaza')).toHaveLength(1));

    expect(progress()).toBeOnTheScreen();
    expect(fab()).toBeDisabled();
    await fireEvent.press(fab()!);
    await fireEvent.press(row('Matematică, 12.03.2024'));
    expect(fab()).toHaveAccessibleName('Motivează (2)');

    excused.release(json({ success: true, message: 'Gata' }));
    expect(await screen.findByText('Gata')).toBeOnTheScreen();
    expect(progress()).toBeNull();
    expect(requestsTo('motiveaza')).toHaveLength(1);
  });

  it('keeps the selection and the list after a failed excusing', async () => {
    responders.motiveaza = () => json({ error: 'Absența nu aparține clasei' }, 403);
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Română, 10.03.2024'));
    await fireEvent.press(row('Matematică, 10.03.2024'));
    await pressMotiveaza();

    expect(await screen.findByText('Eroare: Absența nu aparține clasei')).toHaveStyle({
      color: paperThemes.light.colors.onError,
    });
    expect(fab()).toHaveAccessibleName('Motivează (2)');
    expect(row('Română, 10.03.2024')).toBeChecked();
    expect(requestsTo('absente')).toHaveLength(1);

    responders.motiveaza = () => json({ message: 'Gata' });
    await pressMotiveaza();
    expect(await screen.findByText('Gata')).toBeOnTheScreen();
    expect(requestsTo('motiveaza').map((r) => r.body.toString())).toEqual([
      '{"absente":[12,11]}',
      '{"absente":[12,11]}',
    ]);
  });

  it('selects and unselects rows that share an id together, counting the id once', async () => {
    responders.absente = () =>
      json({
        total_absente_nemotivate: 2,
        elevi: [
          {
            nume_elev: 'Pop Ana',
            discipline: [
              { disciplina: 'Istorie', absente: [{ id_note_catalog: 7, data: '2024-01-09' }] },
              { disciplina: 'Geografie', absente: [{ id_note_catalog: 7, data: '2024-01-09' }] },
            ],
          },
        ],
      });
    await openScreen();
    await openCard('Pop Ana');
    await fireEvent.press(row('Istorie, 09.01.2024'));
    expect(row('Geografie, 09.01.2024')).toBeChecked();
    expect(screen.getByText('1 selectată')).toBeOnTheScreen();
    await fireEvent.press(row('Geografie, 09.01.2024'));
    expect(row('Istorie, 09.01.2024')).not.toBeChecked();
    expect(fab()).toBeNull();
  });

  describe('entries it cannot use', () => {
    // Ana's second subject holds an absence without an id and one whose id is text; Dan's
    // subjects are not a list; a third group is no object at all. The reply is written out so
    // that the 64-bit id reaches the app with every digit.
    const REPLY = `{"total_absente_nemotivate": 5, "elevi": [
      {"nume_elev": "Pop Ana", "total_absente": 3, "discipline": [
        {"disciplina": "Matematică", "absente": [{"id_note_catalog": 9223372036854775807, "data": "2024-03-10"}]},
        {"disciplina": "Română", "absente": [{"data": "2024-03-11"}, {"id_note_catalog": "812", "data": "2024-03-11"},
          {"id_note_catalog": 9007199254740993, "data": "2024-03-11"}]}
      ]},
      {"nume_elev": "Ionescu Dan", "total_absente": 1, "discipline": {"disciplina": "Fizică"}},
      "Radu Ioana"
    ]}`;

    beforeEach(() => {
      responders.absente = () => ({ ...json({}), body: REPLY });
    });

    it('leaves them out of the list and shows the rest of the class', async () => {
      await openScreen();
      // The server's 5 counts entries that cannot be excused; the screen counts what it lists.
      expect(await screen.findByText('Total absențe nemotivate: 2')).toBeOnTheScreen();
      // A pupil with nothing that could be excused has no card to tick in.
      expect(screen.queryByText('Ionescu Dan')).toBeNull();
      await openCard('Pop Ana');
      expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
        'Română, 11.03.2024',
        'Matematică, 10.03.2024',
      ]);
    });

    it('leaves them out of select all, and sends the 64-bit ids digit for digit', async () => {
      await openScreen();
      await screen.findByText('Pop Ana');
      await fireEvent.press(screen.getByLabelText(/^Selectează toate \(\d+\)$/));
      expect(fab()).toHaveAccessibleName('Motivează (2)');
      await pressMotiveaza();
      await waitFor(() => expect(requestsTo('motiveaza')).toHaveLength(1));
      expect(requestsTo('motiveaza')[0]!.body.toString()).toBe(
        '{"absente":[9223372036854775807,9007199254740993]}',
      );
    });

    it('counts what it lists when the total is no integer', async () => {
      responders.absente = () => ({
        ...json({}),
        body: REPLY.replace('"total_absente_nemotivate": 5', '"total_absente_nemotivate": "cinci"'),
      });
      await openScreen();
      expect(await screen.findByText('Total absențe nemotivate: 2')).toBeOnTheScreen();
      expect(tab('Motivare (2)')).toBeOnTheScreen();
      expect(screen.getByLabelText(/^Selectează toate \(\d+\)$/)).toBeOnTheScreen();
    });

    it('fails the load, with its reason and a retry, when "elevi" is not a list', async () => {
      responders.absente = () => json({ total_absente_nemotivate: 2, elevi: { nume_elev: 'A' } });
      await openScreen();
      expect(await screen.findByText(/"elevi": se aștepta o listă JSON/)).toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: 'Reîncearcă' }).length).toBeGreaterThan(0);
    });
  });

  describe('select-all toggle', () => {
    it('after select all and unticking some, pressing again empties the whole selection', async () => {
      await openScreen();
      await openCard('Pop Ana');
      await fireEvent.press(screen.getByLabelText(/^Selectează toate \(\d+\)$/));
      expect(fab()).toHaveAccessibleName('Motivează (4)');
      expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);

      await fireEvent.press(row('Română, 10.03.2024'));
      await fireEvent.press(row('Matematică, 12.03.2024'));
      expect(fab()).toHaveAccessibleName('Motivează (2)');
      expect(screen.getByLabelText('Deselectează toate')).toBeOnTheScreen();

      await fireEvent.press(screen.getByLabelText('Deselectează toate'));
      expect(fab()).toBeNull();
      expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
      expect(screen.getByLabelText(/^Selectează toate \(\d+\)$/)).toBeOnTheScreen();
    });

    it('after ticking by hand it still offers select all and adds the others after them', async () => {
      await openScreen();
      await openCard('Ionescu Dan');
      await fireEvent.press(row('Fizică, 01.02.2024'));
      expect(screen.getByLabelText(/^Selectează toate \(\d+\)$/)).toBeOnTheScreen();

      await fireEvent.press(screen.getByLabelText(/^Selectează toate \(\d+\)$/));
      expect(fab()).toHaveAccessibleName('Motivează (4)');
      await pressMotiveaza();
      await waitFor(() => expect(requestsTo('motiveaza')).toHaveLength(1));
      expect(requestsTo('motiveaza')[0]!.body.toString()).toBe('{"absente":[21,11,13,12]}');
    });

    it('is turned off by a fresh list', async () => {
      await openScreen();
      await screen.findByText('Pop Ana');
      await fireEvent.press(screen.getByLabelText(/^Selectează toate \(\d+\)$/));
      await fireEvent.press(screen.getByLabelText('Reîncarcă'));
      expect(await screen.findByLabelText(/^Selectează toate \(\d+\)$/)).toBeOnTheScreen();
      expect(fab()).toBeNull();
    });
  });
});

describe('record-book tab', () => {
  it('shows a progress view while the pupils load, then the picker with nothing chosen', async () => {
    const elevi = held();
    responders.elevi = () => elevi.reply;
    await openScreen();
    await fireEvent.press(tab('Carnet Elev'));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    elevi.release(json(ELEVI));
    expect(await screen.findByText('Selectați un elev din lista de mai sus')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(pickerName('Selectați elevul')));
    expect(
      screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? ''),
    ).toHaveLength(3);
    expect(screen.getByRole('menuitem', { name: 'Elev' })).toBeOnTheScreen();
  });

  it('shows the error text and loads the pupils again from "Reîncearcă"', async () => {
    responders.elevi = () => json({}, 500);
    await openScreen();
    await fireEvent.press(tab('Carnet Elev'));
    expect(await screen.findByText('Eroare la încărcarea elevilor')).toBeOnTheScreen();

    responders.elevi = () => json(ELEVI);
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncearcă' }));
    expect(await screen.findByLabelText(pickerName('Selectați elevul'))).toBeOnTheScreen();
  });

  it('fails the load when "elevi" is not a list', async () => {
    responders.elevi = () => json({ elevi: { id_elevi_siiir: 431 } });
    await openScreen();
    await fireEvent.press(tab('Carnet Elev'));
    expect(await screen.findByRole('button', { name: 'Reîncearcă' })).toBeOnTheScreen();
  });

  it('offers only the pupils whose record book it can ask for, with 64-bit ids exact', async () => {
    responders.elevi = () => ({
      ...json({}),
      body: `{"elevi": [3, {"id_elevi_siiir": "431", "nume_prenume": "Text Id"},
        {"nume_prenume": "Fără Id"}, {"id_elevi_siiir": 9223372036854775807, "nume_prenume": "Pop Ana"}]}`,
    });
    await openScreen();
    await showCarnetTab();
    await fireEvent.press(screen.getByLabelText(pickerName('Selectați elevul')));
    const offered = await screen.findAllByRole('menuitem');
    expect(offered.map((item) => within(item).getByText(/./).props.children)).toEqual(['Pop Ana']);
    await fireEvent.press(offered[0]!);
    await waitFor(() => expect(requestsTo('carnet')).toHaveLength(1));
    expect(requestsTo('carnet')[0]!.url).toMatch(/&id_elevi_siiir=9223372036854775807$/);
  });

  it('says so for a class without pupils, with no picker', async () => {
    responders.elevi = () => json({ elevi: [] });
    await openScreen();
    await fireEvent.press(tab('Carnet Elev'));
    expect(await screen.findByText('Nu există elevi în clasă')).toBeOnTheScreen();
    expect(screen.queryByLabelText(pickerName('Selectați elevul'))).toBeNull();
  });

  it('counts the absences on the device: true and 1 excused; 0, "1" and a missing flag not', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');

    expect(await screen.findByText('Clasa IX A')).toBeOnTheScreen();
    expect(requestsTo('carnet')[0]!.url).toContain('&id_elevi_siiir=431');
    expect(screen.getByText('P')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nemotivate: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Motivate: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 5')).toBeOnTheScreen();
    expect(screen.getByLabelText(pickerName('Selectați elevul'))).toHaveAccessibleName(
      'Selectați elevul, Pop Ana',
    );
  });

  it('shows each subject closed with its badges, and opened with its grades and absences', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');

    const card = (name: string) => screen.getByText(name).parent!.parent!.parent!;
    await screen.findByText('Matematică');
    expect(within(card('Matematică')).getByText('2 note')).toBeOnTheScreen();
    expect(within(card('Matematică')).getByText('1 nemotivată')).toBeOnTheScreen();
    expect(within(card('Matematică')).getByText('2 motivate')).toBeOnTheScreen();
    expect(within(card('Desen')).getByText('1 notă')).toBeOnTheScreen();
    expect(within(card('Desen')).queryByText(/motivat/)).toBeNull();
    expect(within(card('Muzică')).getByText('2 nemotivate')).toBeOnTheScreen();
    expect(within(card('Muzică')).queryByText(/^\d+ (notă|note|motivată|motivate)$/)).toBeNull();
    expect(within(card('Religie')).queryByText(/^\d+ /)).toBeNull();
    expect(screen.queryByText('Note:')).toBeNull();

    await fireEvent.press(screen.getByText('Matematică'));
    expect(screen.getByText('Note:')).toBeOnTheScreen();
    expect(screen.getByText('9')).toBeOnTheScreen();
    expect(screen.getByText('08.03.2024')).toBeOnTheScreen();
    expect(screen.getByText('Absențe: 1 nemotivată, 2 motivate')).toBeOnTheScreen();
    expect(screen.getByLabelText('10.03.2024, motivată')).toBeOnTheScreen();
    expect(screen.getByLabelText('12.03.2024, nemotivată')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Desen'));
    expect(screen.getAllByText('Note:')).toHaveLength(2);
    expect(screen.getAllByText(/^Absențe: /)).toHaveLength(1);

    await fireEvent.press(screen.getByText('Religie'));
    expect(screen.getByText('Nu există înregistrări')).toBeOnTheScreen();
  });

  it('shows "E" for a nameless record book, and zeros with "Nu există date" for no subjects', async () => {
    responders.carnet = () => json({ discipline: [] });
    await openScreen();
    await showCarnetTab();
    await pick('Ionescu Dan');

    expect(await screen.findByText('Nu există date')).toBeOnTheScreen();
    expect(screen.getByText('E')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nemotivate: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Motivate: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 0')).toBeOnTheScreen();
  });

  it('shows a progress view while a record book loads, and loads again on picking the same pupil', async () => {
    const first = held();
    responders.carnet = () => first.reply;
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    first.release(json(CARNET_ANA));
    await screen.findByText('Clasa IX A');

    responders.carnet = () => json({ ...CARNET_ANA, nume_elev: 'Pop Ana Maria' });
    await pick('Pop Ana');
    expect(await screen.findByText('Pop Ana Maria')).toBeOnTheScreen();
    expect(requestsTo('carnet')).toHaveLength(2);
  });

  it('on a failed first record book names the pupil, says why in red and holds no data', async () => {
    responders.carnet = () => json({ error: 'Elev inexistent' }, 404);
    await openScreen();
    await showCarnetTab();
    await pick('Ionescu Dan');

    expect(await screen.findByText('Eroare: Elev inexistent')).toHaveStyle({
      color: paperThemes.light.colors.onError,
    });
    expect(screen.getByText('Nu s-au putut încărca datele')).toBeOnTheScreen();
    expect(screen.getByLabelText(pickerName('Selectați elevul'))).toHaveAccessibleName(
      'Selectați elevul, Ionescu Dan',
    );
  });

  it('keeps the earlier record book when a later one fails', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');
    await screen.findByText('Clasa IX A');

    responders.carnet = () => json({}, 500);
    await pick('Ionescu Dan');
    expect(await screen.findByText('Eroare: Eroare la încărcarea carnetului')).toBeOnTheScreen();
    expect(screen.getByText('Clasa IX A')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nemotivate: 3')).toBeOnTheScreen();
  });

  describe('when two picks overlap', () => {
    const DAN = { nume_elev: 'Ionescu Dan', discipline: [] };
    const headerName = () => screen.getAllByRole('header').map((h) => h.props.children)[1];

    async function pickBoth() {
      const ana = held();
      const dan = held();
      responders.carnet = (request) => (request.url.includes('=431') ? ana.reply : dan.reply);
      await openScreen();
      await showCarnetTab();
      await pick('Pop Ana');
      await pick('Ionescu Dan');
      await waitFor(() => expect(requestsTo('carnet')).toHaveLength(2));
      return { ana, dan };
    }

    it('keeps the latest pick when the earlier one answers last', async () => {
      const { ana, dan } = await pickBoth();
      dan.release(json(DAN));
      expect(await screen.findByText('Nu există date')).toBeOnTheScreen();
      ana.release(json(CARNET_ANA));
      await pause();
      expect(headerName()).toBe('Ionescu Dan');
      expect(screen.queryByText('Matematică')).toBeNull();
    });

    it('waits for the latest pick when the earlier one answers first', async () => {
      const { ana, dan } = await pickBoth();
      ana.release(json(CARNET_ANA));
      await pause();
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('Matematică')).toBeNull();
      dan.release(json(DAN));
      expect(await screen.findByText('Nu există date')).toBeOnTheScreen();
      expect(headerName()).toBe('Ionescu Dan');
    });
  });

  it('drops a failure of a superseded pick', async () => {
    const first = held();
    let calls = 0;
    responders.carnet = () => (calls++ === 0 ? first.reply : json(CARNET_ANA));
    await openScreen();
    await showCarnetTab();
    await pick('Ionescu Dan');
    await pick('Pop Ana');
    await screen.findByText('Clasa IX A');

    first.release(json({ error: 'Prea târziu' }, 500));
    await waitFor(() => expect(calls).toBe(2));
    await pause();
    expect(screen.queryByText('Eroare: Prea târziu')).toBeNull();
    expect(screen.getByText('Clasa IX A')).toBeOnTheScreen();
  });

  it('keeps the chosen pupil and the record book when the pupils are loaded again', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');
    await screen.findByText('Clasa IX A');

    responders.elevi = () => json({ elevi: [{ id_elevi_siiir: 431, nume_prenume: 'Pop Ana' }] });
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await waitFor(() => expect(requestsTo('elevi')).toHaveLength(2));
    expect(await screen.findByText('Clasa IX A')).toBeOnTheScreen();
    expect(screen.getByLabelText(pickerName('Selectați elevul'))).toHaveAccessibleName(
      'Selectați elevul, Pop Ana',
    );
  });
});

describe('after the screen is closed', () => {
  it('applies no load, no excusing result and no record book', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const absente = held();
    const excuse = held();
    const carnet = held();
    await openScreen();
    await openCard('Ionescu Dan');
    await fireEvent.press(row('Fizică, 01.02.2024'));
    await showCarnetTab();
    responders.carnet = () => carnet.reply;
    await pick('Pop Ana');
    await fireEvent.press(tab('Motivare (4)'));
    responders.motiveaza = () => excuse.reply;
    await pressMotiveaza();
    responders.absente = () => absente.reply;
    await fireEvent.press(screen.getByLabelText('Reîncarcă'));
    await waitFor(() => expect(requestsTo('carnet')).toHaveLength(1));
    await waitFor(() => expect(requestsTo('motiveaza')).toHaveLength(1));
    await waitFor(() => expect(requestsTo('absente')).toHaveLength(2));

    screen.unmount();
    excuse.release(json({ message: 'Prea târziu' }));
    absente.release(json(ABSENTE));
    carnet.release(json({}, 500));
    await new Promise((resolve) => setTimeout(resolve, 100));

    // A successful excusing would have asked for the list again.
    expect(requestsTo('absente')).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the cards in the dark scheme', () => {
  /** The colour drawn behind a text: the first background of the views around it. */
  const backgroundBehind = (text: string) => {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (colour !== undefined && colour !== 'transparent') return colour;
    }
    return undefined;
  };
  const card = paperThemes.dark.colors.elevation.level1;

  it.each([
    ['an excusing card', 'Pop Ana', async () => undefined],
    [
      'a record-book card',
      'Desen',
      async () => {
        await showCarnetTab();
        await pick('Pop Ana');
      },
    ],
  ])('draws %s header on the card’s surface, not the page’s', async (_, title, open) => {
    await openScreen('IX A', 'dark');
    await screen.findByText('Pop Ana');
    await open();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(backgroundBehind(title)).toBe(card);
    expect(card).not.toBe(paperThemes.dark.colors.background);
  });
});

describe('excusing by school year', () => {
  // Sofia: two absences of this school year (one on 1 September), two of May–June 2026 and one
  // of 31 August; Ana: one of this year.
  const YEARS = {
    total_absente_nemotivate: 6,
    elevi: [
      {
        nume_elev: 'Cârstea M. Sofia',
        total_absente: 5,
        discipline: [
          {
            disciplina: 'Matematică',
            absente: [
              { id_note_catalog: 1, data: '2026-05-12' },
              { id_note_catalog: 2, data: '2026-09-01' },
              { id_note_catalog: 3, data: '2026-12-14' },
            ],
          },
          {
            disciplina: 'Română',
            absente: [
              { id_note_catalog: 4, data: '2026-06-10' },
              { id_note_catalog: 5, data: '2026-08-31' },
            ],
          },
        ],
      },
      {
        nume_elev: 'Pop Ana',
        total_absente: 1,
        discipline: [
          { disciplina: 'Fizică', absente: [{ id_note_catalog: 6, data: '2027-01-04' }] },
        ],
      },
    ],
  };

  beforeEach(() => {
    setClock(new Date(2027, 0, 4, 10));
    responders.absente = () => json(YEARS);
  });

  it('counts this year alone and keeps the earlier years apart, closed', async () => {
    await openScreen();
    expect(await screen.findByText('Total absențe nemotivate: 3')).toBeOnTheScreen();
    expect(tab('Motivare (3)')).toBeOnTheScreen();
    await openCard('Cârstea M. Sofia');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Matematică, 14.12.2026',
      'Matematică, 01.09.2026',
    ]);

    await fireEvent.press(screen.getByText('Anii școlari anteriori (3)'));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Matematică, 14.12.2026',
      'Matematică, 01.09.2026',
    ]);
    await fireEvent.press(screen.getAllByText('Cârstea M. Sofia')[1]!);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Matematică, 14.12.2026',
      'Matematică, 01.09.2026',
      'Română, 31.08.2026',
      'Română, 10.06.2026',
      'Matematică, 12.05.2026',
    ]);
  });

  it('selects this year alone, names each pupil before excusing and says whose after', async () => {
    responders.motiveaza = () => json({ success: true, motivate: 3, message: 'OK' });
    await openScreen();
    await fireEvent.press(await screen.findByLabelText('Selectează toate (3)'));
    expect(fab()).toHaveAccessibleName('Motivează (3)');

    await fireEvent.press(fab()!);
    expect(
      await screen.findByText(
        'Motivați 3 absențe pentru 2 elevi?\n• Cârstea M. Sofia: 2 absențe\n• Pop Ana: 1 absență\n' +
          'Motivarea nu poate fi anulată din aplicație.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Motivează' }));
    expect(await screen.findByText('Au fost motivate 3 absențe pentru 2 elevi')).toBeOnTheScreen();
    expect(requestsTo('motiveaza')[0]!.body.toString()).toBe('{"absente":[2,3,6]}');
  });

  it('says whose the absences of one pupil were, an earlier one ticked by hand', async () => {
    responders.motiveaza = () => json({ success: true, motivate: 2, message: 'OK' });
    await openScreen();
    await openCard('Cârstea M. Sofia');
    await fireEvent.press(row('Matematică, 14.12.2026'));
    await fireEvent.press(screen.getByText('Anii școlari anteriori (3)'));
    await fireEvent.press(screen.getAllByText('Cârstea M. Sofia')[1]!);
    await fireEvent.press(row('Română, 10.06.2026'));
    await pressMotiveaza();
    expect(
      await screen.findByText('Au fost motivate 2 absențe ale lui Cârstea M. Sofia'),
    ).toBeOnTheScreen();
    expect(requestsTo('motiveaza')[0]!.body.toString()).toBe('{"absente":[3,4]}');
  });
});

describe('the record book by school year', () => {
  const BOOK = {
    nume_elev: 'Cârstea M. Sofia',
    discipline: [
      {
        disciplina: 'Matematică',
        note: [
          { nota: 6, data: '2026-06-02' },
          { nota: 9, data: '2026-10-01' },
        ],
        absente: [
          { data: '2026-05-20', motivat: false },
          { data: '2026-08-31', motivat: true },
          { data: '2026-09-01', motivat: false },
          { data: '2026-12-01', motivat: true },
        ],
      },
      { disciplina: 'Muzică', note: [{ nota: 10, data: '2026-06-19' }], absente: [] },
    ],
  };

  beforeEach(() => {
    setClock(new Date(2027, 0, 4, 10));
    responders.carnet = () => json(BOOK);
  });

  it('counts and lists this year, the earlier years apart and closed', async () => {
    await openScreen();
    await showCarnetTab();
    await pick('Pop Ana');

    expect(await screen.findByLabelText('Nemotivate: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Motivate: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 2')).toBeOnTheScreen();
    const card = (name: string) => screen.getAllByText(name)[0]!.parent!.parent!.parent!;
    expect(within(card('Matematică')).getByText('1 notă')).toBeOnTheScreen();
    expect(within(card('Muzică')).queryByText(/^\d+ /)).toBeNull();

    await fireEvent.press(screen.getAllByText('Matematică')[0]!);
    expect(screen.getByText('01.10.2026')).toBeOnTheScreen();
    expect(screen.queryByText('02.06.2026')).toBeNull();
    expect(screen.getByText('Absențe: 1 nemotivată, 1 motivată')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Anii școlari anteriori (4)'));
    expect(screen.getAllByText('Matematică')).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('Matematică')[1]!);
    expect(screen.getByText('02.06.2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('20.05.2026, nemotivată')).toBeOnTheScreen();
    expect(screen.getByLabelText('31.08.2026, motivată')).toBeOnTheScreen();
  });
});
