import { schoolDaysBefore, schoolYearOf } from './dates';
import { clearAllData, hasData, type Db } from './db';
import {
  DEMO_ACCOUNTS,
  DEMO_CLASSES,
  DEMO_PUPILS,
  type DemoAccount,
  type DemoAccountKey,
} from './demo-accounts';
import { gradeValueByText } from './grade-values';
import { hashPassword } from './passwords';
import { SeededRandom } from './random';

type ClassName = keyof typeof DEMO_CLASSES;

const SCHOOLS = [
  { id: 2041, judet: 'bc', denumire: 'Școala Gimnazială nr. 12 Bacău' },
  { id: 1208, judet: 'cj', denumire: 'Liceul Teoretic nr. 2 Cluj-Napoca' },
] as const;

const SUBJECTS: Record<string, readonly string[]> = {
  bc: [
    'Arte vizuale și abilități practice',
    'Biologie',
    'Chimie',
    'Comunicare în limba română',
    'Dezvoltare personală',
    'Educație fizică și sport',
    'Educație muzicală',
    'Educație plastică',
    'Fizică',
    'Geografie',
    'Informatică și TIC',
    'Istorie',
    'Limba engleză',
    'Limba și literatura română',
    'Matematică',
    'Matematică și explorarea mediului',
    'Muzică și mișcare',
    'Religie',
  ],
  cj: [
    'Biologie',
    'Chimie',
    'Educație fizică și sport',
    'Fizică',
    'Informatică',
    'Istorie',
    'Limba engleză',
    'Limba și literatura română',
    'Matematică',
  ],
};

const CLASSES: readonly {
  id: number;
  nume: ClassName;
  school: number;
  litera: string;
  nivel: number;
  numar: number;
}[] = [
  { id: 501, nume: '2A', school: 2041, litera: 'A', nivel: 2, numar: 3 },
  { id: 502, nume: '5A', school: 2041, litera: 'A', nivel: 5, numar: 7 },
  { id: 503, nume: '6B', school: 2041, litera: 'B', nivel: 6, numar: 10 },
  { id: 504, nume: '8A', school: 2041, litera: 'A', nivel: 8, numar: 13 },
  { id: 601, nume: '10A', school: 1208, litera: 'A', nivel: 10, numar: 4 },
];

/** Unexcused and excused absences per class; 6B's unexcused count is the one the demo promises. */
const ABSENCES: Record<ClassName, { unexcused: number; excused: number }> = {
  '2A': { unexcused: 6, excused: 4 },
  '5A': { unexcused: 5, excused: 3 },
  '6B': { unexcused: DEMO_CLASSES['6B'].absenteNemotivate, excused: 15 },
  '8A': { unexcused: 10, excused: 6 },
  '10A': { unexcused: 4, excused: 2 },
};

const SURNAMES = [
  'Agafiței',
  'Avram',
  'Bârlădeanu',
  'Bejan',
  'Botezatu',
  'Cârstea',
  'Ciobanu',
  'Cojocaru',
  'Constantinescu',
  'Cozma',
  'Crăciun',
  'Dobre',
  'Dumitrescu',
  'Enache',
  'Florea',
  'Ghiață',
  'Grigoraș',
  'Hârțescu',
  'Iordache',
  'Ionescu',
  'Lazăr',
  'Lungu',
  'Matei',
  'Mihăilă',
  'Mocanu',
  'Moraru',
  'Munteanu',
  'Năstase',
  'Neagu',
  'Olaru',
  'Oprea',
  'Pașca',
  'Pîrvu',
  'Popa',
  'Popescu',
  'Prisăcaru',
  'Răducanu',
  'Roșca',
  'Rusu',
  'Spătaru',
  'Stanciu',
  'Surdu',
  'Ștefănescu',
  'Tănase',
  'Țîrlea',
  'Toma',
  'Țurcanu',
  'Ursu',
  'Vasilescu',
  'Vlad',
];

const FIRST_NAMES = [
  'Alexandru',
  'Andrei',
  'Aurelian',
  'Bogdan',
  'Cătălin',
  'Costin',
  'Cristian',
  'Darius',
  'David',
  'Eduard',
  'Horia',
  'Ionuț',
  'Luca',
  'Matei',
  'Mihai',
  'Petru',
  'Radu',
  'Răzvan',
  'Sebastian',
  'Sorin',
  'Tudor',
  'Vlad',
  'Alesia',
  'Alexandra',
  'Ana',
  'Anca',
  'Andreea',
  'Bianca',
  'Carmen',
  'Cătălina',
  'Daria',
  'Denisa',
  'Elena',
  'Ilinca',
  'Ioana',
  'Irina',
  'Larisa',
  'Mădălina',
  'Maria',
  'Oana',
  'Roxana',
  'Ruxandra',
  'Smaranda',
  'Sofia',
  'Ștefania',
  'Teodora',
];

const INITIALS = ['A', 'C', 'D', 'F', 'G', 'I', 'L', 'M', 'N', 'P', 'R', 'S', 'Ș', 'T', 'V'];

const QUALIFIERS = ['FB', 'B', 'S', 'I'] as const;

/** "Sârbu V. Ștefan" back into its pieces. */
function splitFullName(fullName: string): { nume: string; initiala: string; prenume: string } {
  const [nume, initial, ...rest] = fullName.split(' ');
  return { nume: nume ?? '', initiala: (initial ?? '').replace('.', ''), prenume: rest.join(' ') };
}

export interface SeedOptions {
  readonly today: Date;
  readonly password: string;
  /** Leaves a database that holds data as it is: a first start's seeding, not a reset. */
  readonly onlyIfEmpty?: boolean;
}

/** Replaces whatever the database holds with the demo data, in one transaction. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const accounts = Object.values(DEMO_ACCOUNTS);
  const hashes = await Promise.all(accounts.map(() => hashPassword(options.password)));
  // Immediate: another server starting on the same new file may be seeding it at the same time,
  // and the check for data must see what it wrote.
  db.transaction(() => {
    if (options.onlyIfEmpty && hasData(db)) return;
    clearAllData(db);
    new DemoWriter(db, options.today).write(accounts, hashes);
  }).immediate();
}

interface SeededPupil {
  readonly id: number;
  readonly numeComplet: string;
  readonly blocat: boolean;
}

class DemoWriter {
  private readonly anull: number;
  private readonly schoolDays: string[];
  private readonly teacherIds = new Map<DemoAccountKey, number>();
  private readonly subjectIds = new Map<string, number>();
  private nextPupilId = 1001;

  constructor(
    private readonly db: Db,
    today: Date,
  ) {
    this.anull = schoolYearOf(today);
    this.schoolDays = schoolDaysBefore(today, 120);
  }

  write(accounts: readonly DemoAccount[], hashes: readonly string[]): void {
    accounts.forEach((account, index) =>
      this.insertTeacher(account, index + 1, hashes[index] ?? ''),
    );
    for (const school of SCHOOLS) {
      this.db
        .prepare('INSERT INTO unitati (id_unit_sc, judet, denumire) VALUES (?, ?, ?)')
        .run(school.id, school.judet, school.denumire);
    }
    this.insertSubjects();
    const usedNames = new Set<string>();
    for (const plan of CLASSES) this.insertClass(plan, accounts, usedNames);
  }

  private insertTeacher(account: DemoAccount, id: number, hash: string): void {
    this.teacherIds.set(account.key, id);
    this.db
      .prepare(
        'INSERT INTO profesori (id, judet, cnp, nume, prenume, parola_hash) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, account.judet, account.cnp, account.nume, account.prenume, hash);
  }

  private insertSubjects(): void {
    const insert = this.db.prepare(
      'INSERT INTO discipline (id_disciplina, judet, nume_disciplina) VALUES (?, ?, ?)',
    );
    let countyBase = 0;
    for (const [judet, names] of Object.entries(SUBJECTS)) {
      countyBase += 100;
      names.forEach((name, index) => {
        const id = countyBase + index + 1;
        insert.run(id, judet, name);
        this.subjectIds.set(`${judet}/${name}`, id);
      });
    }
  }

  private insertClass(
    plan: (typeof CLASSES)[number],
    accounts: readonly DemoAccount[],
    usedNames: Set<string>,
  ): void {
    const facts = DEMO_CLASSES[plan.nume];
    const random = new SeededRandom(plan.id * 7919);
    this.db
      .prepare(
        `INSERT INTO clase (id, judet, id_unit_sc, anull, numar_clasa, nume_clasa, litera, nivel, id_diriginte)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        plan.id,
        facts.judet,
        plan.school,
        this.anull,
        plan.numar,
        plan.nume,
        plan.litera,
        plan.nivel,
        this.teacherIds.get(facts.diriginte),
      );

    // Subject id to the teacher who teaches it in this class.
    const teachers = new Map<number, number>();
    const assign = this.db.prepare(
      'INSERT INTO incadrari (id_clasa, id_disciplina, id_profesor) VALUES (?, ?, ?)',
    );
    for (const account of accounts) {
      if (!account.clase.includes(plan.nume)) continue;
      const teacherId = this.teacherIds.get(account.key) as number;
      for (const subject of account.discipline) {
        const subjectId = this.subjectIds.get(`${facts.judet}/${subject}`);
        if (subjectId === undefined) throw new Error(`No subject ${subject} in ${facts.judet}`);
        assign.run(plan.id, subjectId, teacherId);
        teachers.set(subjectId, teacherId);
      }
    }

    const pupils = this.insertPupils(plan, random, usedNames);
    const withoutRecords = DEMO_PUPILS.withoutRecords;
    const recorded = pupils.filter(
      (pupil) =>
        !(withoutRecords.clasa === plan.nume && pupil.numeComplet === withoutRecords.numeComplet),
    );
    for (const pupil of recorded)
      this.insertGrades(pupil.id, facts.calificative, teachers, random, facts.judet);
    this.insertAbsences(
      recorded.filter((pupil) => !pupil.blocat),
      ABSENCES[plan.nume],
      teachers,
      random,
      facts.judet,
    );
    // A pupil blocked after missing some lessons keeps those absences on record.
    for (const pupil of recorded.filter((candidate) => candidate.blocat)) {
      this.insertAbsences([pupil], { unexcused: 3, excused: 1 }, teachers, random, facts.judet);
    }
  }

  private insertPupils(
    plan: (typeof CLASSES)[number],
    random: SeededRandom,
    usedNames: Set<string>,
  ): SeededPupil[] {
    const facts = DEMO_CLASSES[plan.nume];
    const notable = Object.values(DEMO_PUPILS).filter((pupil) => pupil.clasa === plan.nume);
    const names = notable.map((pupil) => ({
      ...splitFullName(pupil.numeComplet),
      blocat: pupil === DEMO_PUPILS.blocked,
    }));
    while (names.length < facts.elevi) {
      const nume = random.pick(SURNAMES);
      const prenume = random.pick(FIRST_NAMES);
      if (usedNames.has(`${nume} ${prenume}`)) continue;
      usedNames.add(`${nume} ${prenume}`);
      names.push({ nume, initiala: random.pick(INITIALS), prenume, blocat: false });
    }
    const insert = this.db.prepare(
      `INSERT INTO elevi (id_elevi_siiir, judet, id_clasa, nume, prenume, initiala_tata, blocat, calificativ)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return names.map((name) => {
      const id = this.nextPupilId++;
      insert.run(
        id,
        facts.judet,
        plan.id,
        name.nume,
        name.prenume,
        name.initiala,
        name.blocat ? 1 : 0,
        facts.calificative ? 1 : 0,
      );
      return {
        id,
        numeComplet: `${name.nume} ${name.initiala}. ${name.prenume}`,
        blocat: name.blocat,
      };
    });
  }

  private insertGrades(
    pupilId: number,
    qualifiers: boolean,
    teachers: ReadonlyMap<number, number>,
    random: SeededRandom,
    judet: string,
  ): void {
    const insert = this.db.prepare(
      `INSERT INTO note_catalog (judet, tip, id_elevi_siiir, id_disciplina, id_nota, data, semestrul, id_profesor,
         inregistrat_la)
       VALUES (?, 'nota', ?, ?, ?, ?, 1, ?, ?)`,
    );
    // Each pupil has a level of their own, so the grades of one pupil look like one pupil's.
    const level = qualifiers
      ? random.pick([0, 0, 0, 1, 1, 1, 2, 2, 3])
      : random.pick([5, 6, 7, 7, 8, 8, 9, 9, 10]);
    for (const [subjectId, teacherId] of teachers) {
      const days = random.sample(this.schoolDays, random.int(2, 4)).sort();
      for (const day of days) {
        const idNota = qualifiers
          ? gradeValueByText(
              QUALIFIERS[Math.min(3, Math.max(0, level + random.pick([-1, 0, 0, 0, 1])))] ?? 'B',
            ).idNota
          : Math.min(10, Math.max(1, level + random.pick([-2, -1, -1, 0, 0, 0, 1, 1]))) + 1;
        insert.run(judet, pupilId, subjectId, idNota, day, teacherId, day);
      }
    }
  }

  /**
   * Absences come as missed school days: one pupil, one date, one to three lessons of that day,
   * until the wanted counts are reached exactly.
   */
  private insertAbsences(
    pupils: readonly SeededPupil[],
    counts: { unexcused: number; excused: number },
    teachers: ReadonlyMap<number, number>,
    random: SeededRandom,
    judet: string,
  ): void {
    if (pupils.length === 0) return;
    const insert = this.db.prepare(
      `INSERT INTO note_catalog (judet, tip, id_elevi_siiir, id_disciplina, motivat, data, semestrul, id_profesor,
         inregistrat_la)
       VALUES (?, 'absenta', ?, ?, ?, ?, 1, ?, ?)`,
    );
    const subjects = [...teachers.keys()];
    const truants = random.sample(
      pupils,
      Math.max(1, Math.min(pupils.length, Math.ceil(counts.unexcused / 3.5))),
    );
    const used = new Set<string>();
    const add = (wanted: number, motivat: 0 | 1, from: readonly SeededPupil[]) => {
      let added = 0;
      while (added < wanted) {
        const pupil = random.pick(from);
        const day = random.pick(this.schoolDays);
        for (const subjectId of random.sample(subjects, random.int(1, 3))) {
          const key = `${pupil.id}/${subjectId}/${day}`;
          if (added === wanted || used.has(key)) continue;
          used.add(key);
          insert.run(judet, pupil.id, subjectId, motivat, day, teachers.get(subjectId), day);
          added += 1;
        }
      }
    };
    add(counts.unexcused, 0, truants);
    add(counts.excused, 1, pupils);
  }
}
