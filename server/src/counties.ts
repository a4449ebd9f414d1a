export interface County {
  /** Two-letter (or one-letter, for the capital) code the client sends as "judet". */
  readonly code: string;
  readonly name: string;
  /** Numeric id carried by class records as "judet" and sent back as "judet_id". */
  readonly id: number;
}

const TABLE: readonly (readonly [string, string])[] = [
  ['ab', 'Alba'],
  ['ag', 'Argeș'],
  ['ar', 'Arad'],
  ['b', 'București'],
  ['bc', 'Bacău'],
  ['bh', 'Bihor'],
  ['bn', 'Bistrița-Năsăud'],
  ['br', 'Brăila'],
  ['bt', 'Botoșani'],
  ['bv', 'Brașov'],
  ['bz', 'Buzău'],
  ['cj', 'Cluj'],
  ['cl', 'Călărași'],
  ['cs', 'Caraș-Severin'],
  ['ct', 'Constanța'],
  ['cv', 'Covasna'],
  ['db', 'Dâmbovița'],
  ['dj', 'Dolj'],
  ['gj', 'Gorj'],
  ['gl', 'Galați'],
  ['gr', 'Giurgiu'],
  ['hd', 'Hunedoara'],
  ['hr', 'Harghita'],
  ['if', 'Ilfov'],
  ['il', 'Ialomița'],
  ['is', 'Iași'],
  ['mh', 'Mehedinți'],
  ['mm', 'Maramureș'],
  ['ms', 'Mureș'],
  ['nt', 'Neamț'],
  ['ot', 'Olt'],
  ['ph', 'Prahova'],
  ['sb', 'Sibiu'],
  ['sj', 'Sălaj'],
  ['sm', 'Satu Mare'],
  ['sv', 'Suceava'],
  ['tl', 'Tulcea'],
  ['tm', 'Timiș'],
  ['tr', 'Teleorman'],
  ['vl', 'Vâlcea'],
  ['vn', 'Vrancea'],
  ['vs', 'Vaslui'],
];

export const COUNTIES: readonly County[] = TABLE.map(([code, name], index) => ({
  code,
  name,
  id: index + 1,
}));

const byCode = new Map(COUNTIES.map((county) => [county.code, county]));

/** Codes are matched exactly: the client always sends them in lower case. */
export function findCounty(code: string): County | undefined {
  return byCode.get(code);
}

export function requireCounty(code: string): County {
  const county = byCode.get(code);
  if (!county) throw new Error(`Unknown county code ${code}`);
  return county;
}
