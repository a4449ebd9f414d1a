/** The accounts the demo data signs in with; browser tests import them from here. */

export const DEFAULT_DEMO_PASSWORD = 'Varnelo#2025';

/** Every demo account shares this password; set VARNELO_DEMO_PASSWORD to choose another. */
export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  const configured = env['VARNELO_DEMO_PASSWORD'];
  return configured !== undefined && configured !== '' ? configured : DEFAULT_DEMO_PASSWORD;
}

export type DemoRole = 'diriginte' | 'profesor';

export interface DemoAccount {
  readonly key: DemoAccountKey;
  readonly judet: string;
  readonly cnp: string;
  readonly password: string;
  readonly nume: string;
  readonly prenume: string;
  /** As the sign-in reply's "nume_complet" gives it. */
  readonly numeComplet: string;
  readonly role: DemoRole;
  /** The homeroom class's name, for a homeroom teacher. */
  readonly diriginteLa?: string;
  /** Names of the classes the teacher teaches, as "classes" lists them. */
  readonly clase: readonly string[];
  readonly discipline: readonly string[];
}

export type DemoAccountKey =
  | 'elenaTaranu'
  | 'andreiMuresan'
  | 'gheorghitaDumitrascu'
  | 'roxanaBalan'
  | 'stefanChiriac'
  | 'ioanaPatrascu';

const password = demoPassword();

function account(fields: Omit<DemoAccount, 'password' | 'numeComplet'>): DemoAccount {
  return { ...fields, password, numeComplet: `${fields.nume} ${fields.prenume}` };
}

export const DEMO_ACCOUNTS: Readonly<Record<DemoAccountKey, DemoAccount>> = {
  /** The main demo teacher: qualifier class 2A, marks classes 6B (with a blocked pupil) and 8A (30 pupils); homeroom of 6B. */
  elenaTaranu: account({
    key: 'elenaTaranu',
    judet: 'bc',
    cnp: '2840315040015',
    nume: 'Țăranu',
    prenume: 'Elena',
    role: 'diriginte',
    diriginteLa: '6B',
    clase: ['2A', '6B', '8A'],
    discipline: ['Limba engleză'],
  }),
  /** Teaches 5A, 6B and 8A and is homeroom teacher of no class. */
  andreiMuresan: account({
    key: 'andreiMuresan',
    judet: 'bc',
    cnp: '1781122040029',
    nume: 'Mureșan',
    prenume: 'Andrei',
    role: 'profesor',
    clase: ['5A', '6B', '8A'],
    discipline: ['Matematică', 'Fizică'],
  }),
  gheorghitaDumitrascu: account({
    key: 'gheorghitaDumitrascu',
    judet: 'bc',
    cnp: '2690709040031',
    nume: 'Dumitrașcu',
    prenume: 'Gheorghița',
    role: 'diriginte',
    diriginteLa: '2A',
    clase: ['2A'],
    discipline: [
      'Comunicare în limba română',
      'Matematică și explorarea mediului',
      'Arte vizuale și abilități practice',
      'Muzică și mișcare',
      'Dezvoltare personală',
    ],
  }),
  roxanaBalan: account({
    key: 'roxanaBalan',
    judet: 'bc',
    cnp: '2810528040046',
    nume: 'Bălan',
    prenume: 'Roxana',
    role: 'diriginte',
    diriginteLa: '5A',
    clase: ['5A', '6B', '8A'],
    discipline: ['Limba și literatura română'],
  }),
  stefanChiriac: account({
    key: 'stefanChiriac',
    judet: 'bc',
    cnp: '1760224040055',
    nume: 'Chiriac',
    prenume: 'Ștefan',
    role: 'diriginte',
    diriginteLa: '8A',
    clase: ['5A', '6B', '8A'],
    discipline: ['Istorie', 'Geografie'],
  }),
  /** The one account of the county Cluj, whose data is wholly separate from Bacău's. */
  ioanaPatrascu: account({
    key: 'ioanaPatrascu',
    judet: 'cj',
    cnp: '2831019120069',
    nume: 'Pătrașcu',
    prenume: 'Ioana',
    role: 'diriginte',
    diriginteLa: '10A',
    clase: ['10A'],
    discipline: ['Informatică', 'Matematică'],
  }),
};

/** Notable pupils of the demo data, by the name the class list shows ("nume_complet"). */
export const DEMO_PUPILS = {
  /** Blocked pupil of 6B. */
  blocked: { clasa: '6B', numeComplet: 'Sârbu V. Ștefan' },
  /** Pupil of 8A without any grade or absence. */
  withoutRecords: { clasa: '8A', numeComplet: 'Zamfir C. Ilinca' },
  /** Pupil of 8A with the longest name, which every screen must show whole, even 320 px wide. */
  longName: { clasa: '8A', numeComplet: 'Constantinescu-Dumitrașcu P. Maria-Magdalena' },
} as const;

/** Class sizes and kinds, as the demo data creates them. */
export const DEMO_CLASSES = {
  '2A': { judet: 'bc', elevi: 20, calificative: true, diriginte: 'gheorghitaDumitrascu' },
  '5A': { judet: 'bc', elevi: 24, calificative: false, diriginte: 'roxanaBalan' },
  '6B': {
    judet: 'bc',
    elevi: 26,
    calificative: false,
    diriginte: 'elenaTaranu',
    absenteNemotivate: 40,
  },
  '8A': { judet: 'bc', elevi: 30, calificative: false, diriginte: 'stefanChiriac' },
  '10A': { judet: 'cj', elevi: 12, calificative: false, diriginte: 'ioanaPatrascu' },
} as const;
