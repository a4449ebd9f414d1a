import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ClassKey } from '../../models/classroom';
import { Int64 } from '../../models/int64';
import type { ApiService } from '../../services/api-service';
import { openingReads } from '../press-reads';
import { readsOf, type Reads } from '../queries';
import { createQueryClient } from '../query-client';
import { useRead } from '../use-read';

/** One request of the server, answered when the test chooses. */
type Asked = { what: string; resolve: (data: unknown) => void; reject: (failure: Error) => void };

let asked: Asked[];
let client: QueryClient;
let reads: Reads;

const ask = (what: string) => () =>
  new Promise((resolve, reject) => asked.push({ what, resolve, reject }));

const api = {
  getStudents: ask('students'),
  getSubjects: ask('subjects'),
  getGradeValues: ask('grade_values'),
  getGrades: ask('grades'),
  getAbsences: ask('absences'),
  getAbsenteNemotivate: ask('absente_nemotivate'),
  getEleviClasa: ask('elevi_clasa'),
} as unknown as ApiService;

const SIX_B: ClassKey = {
  anull: Int64.of(2026),
  idUnitSc: Int64.of(7),
  judetId: Int64.of(4),
  numarClasa: Int64.of(12),
};
const PUPIL = Int64.of(31);

const what = () => asked.map((request) => request.what);
const answer = (name: string, outcome: unknown) =>
  act(async () => {
    const request = asked.find((candidate) => candidate.what === name)!;
    if (outcome instanceof Error) request.reject(outcome);
    else request.resolve(outcome);
  });

/** A screen that reads as the app's screens do, behind a switch the test opens and closes. */
function ShownRead({ read }: { read: () => Parameters<typeof useRead>[0] }) {
  const { data, loading, error, load } = useRead(read(), 'nimic');
  return (
    <>
      <Text testID="state">{`${loading ? 'se încarcă' : 'gata'} | ${String(data)} | ${error ?? '-'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void load()}>
        <Text>Reîncearcă</Text>
      </Pressable>
    </>
  );
}

function Opener({ read }: { read: () => Parameters<typeof useRead>[0] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {open ? <ShownRead read={read} /> : null}
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)}>
        <Text>{open ? 'Închide' : 'Deschide'}</Text>
      </Pressable>
    </>
  );
}

const state = () => screen.getByTestId('state');

async function showOpener(read: () => Parameters<typeof useRead>[0]) {
  await render(
    <QueryClientProvider client={client}>
      <Opener read={read} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  asked = [];
  client = createQueryClient({ gcTime: Infinity });
  reads = readsOf(api, 'bc');
});

describe('a press that opens a screen', () => {
  it.each([
    [
      'class',
      () => openingReads(client, reads).classRoom(SIX_B),
      ['students', 'subjects', 'grade_values'],
    ],
    [
      'homeroom',
      () => openingReads(client, reads).homeroom(),
      ['absente_nemotivate', 'elevi_clasa'],
    ],
    ['pupil', () => openingReads(client, reads).pupil(PUPIL), ['grades']],
  ])('starts the %s screen’s reads once, before the screen is built', (_, press, expected) => {
    press();
    press();
    expect(what()).toEqual(expected);
  });

  it('asks for the pupil’s absences only once the grades have come, and not after a failure', async () => {
    openingReads(client, reads).pupil(PUPIL);
    await answer('grades', []);
    expect(what()).toEqual(['grades', 'absences']);

    asked = [];
    openingReads(client, reads).pupil(Int64.of(32));
    await answer('grades', new Error('refuzat'));
    expect(what()).toEqual(['grades']);
  });
});

describe('the screen a press opened', () => {
  const grades = () => reads.grades(PUPIL) as Parameters<typeof useRead>[0];

  it('joins the read in flight, asks nothing itself, and shows its reply', async () => {
    await showOpener(grades);
    openingReads(client, reads).pupil(PUPIL);
    await fireEvent.press(screen.getByText('Deschide'));
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    await answer('grades', 'notele');
    expect(state()).toHaveTextContent('gata | notele | -');
    expect(what()).toEqual(['grades', 'absences']);
  });

  it.each([
    ['a reply', 'notele', 'gata | notele | -'],
    ['a failure', new Error('refuzat'), 'gata | nimic | Error: refuzat'],
  ])(
    'takes %s that came before it was built as its own, without asking again',
    async (_, outcome, shown) => {
      await showOpener(grades);
      openingReads(client, reads).pupil(PUPIL);
      await answer('grades', outcome);
      const before = what().length;
      await fireEvent.press(screen.getByText('Deschide'));
      expect(state()).toHaveTextContent(shown);
      expect(what()).toHaveLength(before);

      // A reload is the screen's own read.
      await fireEvent.press(screen.getByText('Reîncearcă'));
      expect(what().filter((name) => name === 'grades')).toHaveLength(2);
    },
  );

  it('is opened again without a press asking for itself, not showing what the press brought', async () => {
    await showOpener(grades);
    openingReads(client, reads).pupil(PUPIL);
    await fireEvent.press(screen.getByText('Deschide'));
    await answer('grades', 'notele');
    await fireEvent.press(screen.getByText('Închide'));
    await fireEvent.press(screen.getByText('Deschide'));
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    expect(what().filter((name) => name === 'grades')).toHaveLength(2);
  });

  it('leaves nothing for a screen a later press did not open', async () => {
    await showOpener(grades);
    openingReads(client, reads).pupil(PUPIL);
    await answer('grades', 'notele de atunci');
    // Another press, then the pupil opened some other way (its address).
    openingReads(client, reads).homeroom();
    await fireEvent.press(screen.getByText('Deschide'));
    expect(state()).toHaveTextContent('se încarcă | nimic | -');
    expect(what().filter((name) => name === 'grades')).toHaveLength(2);
  });
});
