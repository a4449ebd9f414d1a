import type { Int64 } from './models/int64';

/**
 * Where requests go. The host and the maker's address are settings of the build; the county is
 * the session's (chosen at sign-in), and every address is built for the county it is given.
 */
import app from '../app.json';

export type County = { readonly code: string; readonly name: string };

// In the Romanian order of the names (ă after a, ș after s, "Satu Mare" before "Sălaj"), as
// Intl.Collator('ro') sorts them: kept sorted here, so every engine lists them alike.
const COUNTIES: readonly County[] = [
  ['ab', 'Alba'],
  ['ar', 'Arad'],
  ['ag', 'Argeș'],
  ['bc', 'Bacău'],
  ['bh', 'Bihor'],
  ['bn', 'Bistrița-Năsăud'],
  ['bt', 'Botoșani'],
  ['bv', 'Brașov'],
  ['br', 'Brăila'],
  ['b', 'București'],
  ['bz', 'Buzău'],
  ['cs', 'Caraș-Severin'],
  ['cl', 'Călărași'],
  ['cj', 'Cluj'],
  ['ct', 'Constanța'],
  ['cv', 'Covasna'],
  ['db', 'Dâmbovița'],
  ['dj', 'Dolj'],
  ['gl', 'Galați'],
  ['gr', 'Giurgiu'],
  ['gj', 'Gorj'],
  ['hr', 'Harghita'],
  ['hd', 'Hunedoara'],
  ['il', 'Ialomița'],
  ['is', 'Iași'],
  ['if', 'Ilfov'],
  ['mm', 'Maramureș'],
  ['mh', 'Mehedinți'],
  ['ms', 'Mureș'],
  ['nt', 'Neamț'],
  ['ot', 'Olt'],
  ['ph', 'Prahova'],
  ['sm', 'Satu Mare'],
  ['sj', 'Sălaj'],
  ['sb', 'Sibiu'],
  ['sv', 'Suceava'],
  ['tr', 'Teleorman'],
  ['tm', 'Timiș'],
  ['tl', 'Tulcea'],
  ['vs', 'Vaslui'],
  ['vl', 'Vâlcea'],
  ['vn', 'Vrancea'],
].map(([code, name]) => Object.freeze({ code: code!, name: name! }));

const COUNTY_NAMES: ReadonlyMap<string, string> = new Map(COUNTIES.map((c) => [c.code, c.name]));

const DEFAULT_SERVER_HOST = 'localhost:8443';
const DEFAULT_MAKER_URL = 'https://tembral.example.com/';

const serverHost = process.env.EXPO_PUBLIC_SERVER_HOST || DEFAULT_SERVER_HOST;

const q = encodeURIComponent;
const int = (value: Int64) => q(value);

/** The county of a first start, chosen in the sign-in form until the teacher picks another. */
const DEFAULT_COUNTY: County = COUNTIES.find((county) => county.code === 'bc')!;

/** Every endpoint's address for one county, whose lower-case code each of them names. */
function endpoints(county: string) {
  const judet = county.toLowerCase();
  const api = (action: string) => `${AppConfig.baseUrl}/api.php?action=${action}&judet=${q(judet)}`;
  const script = (name: string) => `${AppConfig.baseUrl}/${name}.php?judet=${q(judet)}`;
  return {
    judet,
    judetHeader: { 'X-Judet': judet } as Readonly<Record<string, string>>,
    loginUrl: api('login'),
    classesUrl: api('classes'),
    studentsUrl(anull: Int64, idUnitSc: Int64, judetId: Int64, numarClasa: Int64): string {
      return (
        `${api('students')}&anull=${int(anull)}&id_unit_sc=${int(idUnitSc)}` +
        `&judet_id=${int(judetId)}&numar_clasa=${int(numarClasa)}`
      );
    },
    subjectsUrl: api('subjects'),
    gradeValuesUrl: api('grade_values'),
    gradesUrl(idEleviSiiir: Int64): string {
      return `${api('grades')}&id_elevi_siiir=${int(idEleviSiiir)}`;
    },
    gradesPostUrl: api('grades'),
    gradeUpdateUrl(id: Int64): string {
      return `${api('grades')}&id=${int(id)}`;
    },
    studentAllGradesUrl(idEleviSiiir: Int64): string {
      return `${api('student_all_grades')}&id_elevi_siiir=${int(idEleviSiiir)}`;
    },
    absencesUrl(idEleviSiiir: Int64): string {
      return `${api('absences')}&id_elevi_siiir=${int(idEleviSiiir)}`;
    },
    absencesPostUrl: api('absences'),
    absenceDeleteUrl(id: Int64): string {
      return `${api('absences')}&id=${int(id)}`;
    },
    dirigenteCheckUrl: script('diriginte'),
    absenteNemotivateUrl: script('absente_nemotivate'),
    motiveazaAbsentaUrl: script('motiveaza_absenta'),
    eleviClasaUrl: `${script('elevi_clasa')}&all=1`,
    carnetElevUrl(idEleviSiiir: Int64): string {
      return `${script('carnet_elev')}&id_elevi_siiir=${int(idEleviSiiir)}`;
    },
  };
}

export type Endpoints = ReturnType<typeof endpoints>;

export const AppConfig = {
  baseUrl: `https://${serverHost}/cataloage/api_cadre`,
  makerUrl: process.env.EXPO_PUBLIC_MAKER_URL || DEFAULT_MAKER_URL,
  // A release changes these in app.json alone: the phone builds take their version and build
  // number from there as well.
  appVersion: app.expo.version,
  appBuild: app.expo.ios.buildNumber,
  buildDate: app.expo.extra.buildDate,

  /** The 42 counties, in the order the sign-in drop-down lists them. */
  counties: COUNTIES,

  /** The name for a county code of the table, or undefined for any other code. */
  countyName(code: string): string | undefined {
    return COUNTY_NAMES.get(code);
  },

  /** The county until the teacher chooses one: a first start's, and the sign-in form's. */
  defaultCounty: DEFAULT_COUNTY,

  /** The county of this code, lower-cased, from the table; undefined for any other code. */
  county(code: string): County | undefined {
    const lower = code.toLowerCase();
    const name = COUNTY_NAMES.get(lower);
    return name === undefined ? undefined : { code: lower, name };
  },

  endpoints,
};
