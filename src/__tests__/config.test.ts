import { AppConfig } from '../config';
import { int } from '../test-support/int';

const BASE = 'https://localhost:8443/cataloage/api_cadre';

afterEach(() => AppConfig.setJudet('bc', 'Bacău'));

describe('AppConfig', () => {
  it('starts in Bacău', () => {
    expect(AppConfig.judet).toBe('bc');
    expect(AppConfig.judetHeader).toEqual({ 'X-Judet': 'bc' });
    expect(AppConfig.classesUrl).toBe(`${BASE}/api.php?action=classes&judet=bc`);
  });

  it('lists the 42 counties in the Romanian order of their names, with comma-below letters', () => {
    expect(AppConfig.counties).toHaveLength(42);
    const names = AppConfig.counties.map((c) => c.name);
    expect(names.slice(0, 11)).toEqual([
      'Alba',
      'Arad',
      'Argeș',
      'Bacău',
      'Bihor',
      'Bistrița-Năsăud',
      'Botoșani',
      'Brașov',
      'Brăila',
      'București',
      'Buzău',
    ]);
    expect(names).toEqual([...names].sort(new Intl.Collator('ro').compare));
    expect(names.indexOf('Satu Mare')).toBeLessThan(names.indexOf('Sălaj'));
    expect(names.indexOf('Vaslui')).toBeLessThan(names.indexOf('Vâlcea'));
    expect(AppConfig.counties[41]).toEqual({ code: 'vn', name: 'Vrancea' });
    expect(AppConfig.countyName('ag')).toBe('Argeș');
    expect(AppConfig.countyName('ct')).toBe('Constanța');
    expect(AppConfig.countyName('xx')).toBeUndefined();
  });

  it('builds every address for the county set last', () => {
    const before = AppConfig.gradesPostUrl;
    AppConfig.setJudet('CJ', 'Cluj');
    expect(AppConfig.judet).toBe('cj');
    expect(AppConfig.judetNume).toBe('Cluj');
    expect(before).toBe(`${BASE}/api.php?action=grades&judet=bc`);
    const addresses = {
      loginUrl: AppConfig.loginUrl,
      classesUrl: AppConfig.classesUrl,
      studentsUrl: AppConfig.studentsUrl(int(2024), int(15), int(3), int(9)),
      subjectsUrl: AppConfig.subjectsUrl,
      gradeValuesUrl: AppConfig.gradeValuesUrl(),
      gradesUrl: AppConfig.gradesUrl(int(77)),
      gradesPostUrl: AppConfig.gradesPostUrl,
      gradeUpdateUrl: AppConfig.gradeUpdateUrl(int(5)),
      studentAllGradesUrl: AppConfig.studentAllGradesUrl(int(77)),
      absencesUrl: AppConfig.absencesUrl(int(77)),
      absencesPostUrl: AppConfig.absencesPostUrl,
      absenceDeleteUrl: AppConfig.absenceDeleteUrl(int(6)),
      dirigenteCheckUrl: AppConfig.dirigenteCheckUrl,
      absenteNemotivateUrl: AppConfig.absenteNemotivateUrl,
      motiveazaAbsentaUrl: AppConfig.motiveazaAbsentaUrl,
      eleviClasaUrl: AppConfig.eleviClasaUrl(),
      carnetElevUrl: AppConfig.carnetElevUrl(int(77)),
    };
    expect(
      Object.fromEntries(Object.entries(addresses).map(([k, v]) => [k, v.slice(BASE.length)])),
    ).toEqual({
      loginUrl: '/api.php?action=login&judet=cj',
      classesUrl: '/api.php?action=classes&judet=cj',
      studentsUrl:
        '/api.php?action=students&judet=cj&anull=2024&id_unit_sc=15&judet_id=3&numar_clasa=9',
      subjectsUrl: '/api.php?action=subjects&judet=cj',
      gradeValuesUrl: '/api.php?action=grade_values&judet=cj',
      gradesUrl: '/api.php?action=grades&judet=cj&id_elevi_siiir=77',
      gradesPostUrl: '/api.php?action=grades&judet=cj',
      gradeUpdateUrl: '/api.php?action=grades&judet=cj&id=5',
      studentAllGradesUrl: '/api.php?action=student_all_grades&judet=cj&id_elevi_siiir=77',
      absencesUrl: '/api.php?action=absences&judet=cj&id_elevi_siiir=77',
      absencesPostUrl: '/api.php?action=absences&judet=cj',
      absenceDeleteUrl: '/api.php?action=absences&judet=cj&id=6',
      dirigenteCheckUrl: '/diriginte.php?judet=cj',
      absenteNemotivateUrl: '/absente_nemotivate.php?judet=cj',
      motiveazaAbsentaUrl: '/motiveaza_absenta.php?judet=cj',
      eleviClasaUrl: '/elevi_clasa.php?judet=cj&all=1',
      carnetElevUrl: '/carnet_elev.php?judet=cj&id_elevi_siiir=77',
    });
  });

  it('stores a code outside the table all the same, lower-cased, and escapes it in addresses', () => {
    AppConfig.setJudet('XY', 'Nicăieri');
    expect(AppConfig.judet).toBe('xy');
    expect(AppConfig.judetHeader).toEqual({ 'X-Judet': 'xy' });
    AppConfig.setJudet('b&token=x', 'Rău');
    expect(AppConfig.classesUrl).toBe(`${BASE}/api.php?action=classes&judet=b%26token%3Dx`);
  });

  it.each(['-4', '9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'writes the integer %s into an address in decimal, every digit kept',
    (id) => {
      expect(AppConfig.gradesUrl(int(id)).endsWith(`&id_elevi_siiir=${id}`)).toBe(true);
      expect(AppConfig.gradeUpdateUrl(int(id)).endsWith(`&id=${id}`)).toBe(true);
      expect(AppConfig.carnetElevUrl(int(id)).endsWith(`&id_elevi_siiir=${id}`)).toBe(true);
    },
  );
});
