import type { Int64 } from './models/int64';

/**
 * Where requests go and which county they speak for. The host and the maker's address are
 * settings of the build; the county is chosen at sign-in and is process-wide.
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

let judet = 'bc';
let judetNume = 'Bacău';

const q = encodeURIComponent;
const api = (action: string) => `${AppConfig.baseUrl}/api.php?action=${action}&judet=${q(judet)}`;
const script = (name: string) => `${AppConfig.baseUrl}/${name}.php?judet=${q(judet)}`;
const int = (value: Int64) => q(value);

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

  get judet(): string {
    return judet;
  },

  get judetNume(): string {
    return judetNume;
  },

  /** Callers check the code against the table; an unknown code is stored all the same. */
  setJudet(code: string, name: string): void {
    judet = code.toLowerCase();
    judetNume = name;
  },

  get judetHeader(): Record<string, string> {
    return { 'X-Judet': judet };
  },

  get loginUrl() {
    return api('login');
  },
  get classesUrl() {
    return api('classes');
  },
  studentsUrl(anull: Int64, idUnitSc: Int64, judetId: Int64, numarClasa: Int64): string {
    return (
      `${api('students')}&anull=${int(anull)}&id_unit_sc=${int(idUnitSc)}` +
      `&judet_id=${int(judetId)}&numar_clasa=${int(numarClasa)}`
    );
  },
  get subjectsUrl() {
    return api('subjects');
  },
  gradeValuesUrl(): string {
    return api('grade_values');
  },
  gradesUrl(idEleviSiiir: Int64): string {
    return `${api('grades')}&id_elevi_siiir=${int(idEleviSiiir)}`;
  },
  get gradesPostUrl() {
    return api('grades');
  },
  gradeUpdateUrl(id: Int64): string {
    return `${api('grades')}&id=${int(id)}`;
  },
  studentAllGradesUrl(idEleviSiiir: Int64): string {
    return `${api('student_all_grades')}&id_elevi_siiir=${int(idEleviSiiir)}`;
  },
  absencesUrl(idEleviSiiir: Int64): string {
    return `${api('absences')}&id_elevi_siiir=${int(idEleviSiiir)}`;
  },
  get absencesPostUrl() {
    return api('absences');
  },
  absenceDeleteUrl(id: Int64): string {
    return `${api('absences')}&id=${int(id)}`;
  },
  get dirigenteCheckUrl() {
    return script('diriginte');
  },
  get absenteNemotivateUrl() {
    return script('absente_nemotivate');
  },
  get motiveazaAbsentaUrl() {
    return script('motiveaza_absenta');
  },
  eleviClasaUrl(): string {
    return `${script('elevi_clasa')}&all=1`;
  },
  carnetElevUrl(idEleviSiiir: Int64): string {
    return `${script('carnet_elev')}&id_elevi_siiir=${int(idEleviSiiir)}`;
  },
};
