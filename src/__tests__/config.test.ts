import { AppConfig } from '../config';
import { int } from '../test-support/int';

const BASE = 'https://localhost:8443/cataloage/api_cadre';

describe('AppConfig', () => {
  it('starts in Bacău', () => {
    expect(AppConfig.defaultCounty).toEqual({ code: 'bc', name: 'Bacău' });
    const urls = AppConfig.endpoints(AppConfig.defaultCounty.code);
    expect(urls.judetHeader).toEqual({ 'X-Judet': 'bc' });
    expect(urls.classesUrl).toBe(`${BASE}/api.php?action=classes&judet=bc`);
  });

  it.each([
    ['cj', { code: 'cj', name: 'Cluj' }],
    ['TM', { code: 'tm', name: 'Timiș' }],
    ['zz', undefined],
    ['', undefined],
  ])('finds the county of the code %p in the table', (code, county) => {
    expect(AppConfig.county(code)).toEqual(county);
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

  it('builds every address for the county it is given, leaving the others alone', () => {
    const bacau = AppConfig.endpoints('bc');
    const urls = AppConfig.endpoints('CJ');
    expect(urls.judet).toBe('cj');
    expect(bacau.gradesPostUrl).toBe(`${BASE}/api.php?action=grades&judet=bc`);
    const addresses = {
      loginUrl: urls.loginUrl,
      classesUrl: urls.classesUrl,
      studentsUrl: urls.studentsUrl(int(2024), int(15), int(3), int(9)),
      subjectsUrl: urls.subjectsUrl,
      gradeValuesUrl: urls.gradeValuesUrl,
      gradesUrl: urls.gradesUrl(int(77)),
      gradesPostUrl: urls.gradesPostUrl,
      gradeUpdateUrl: urls.gradeUpdateUrl(int(5)),
      studentAllGradesUrl: urls.studentAllGradesUrl(int(77)),
      absencesUrl: urls.absencesUrl(int(77)),
      absencesPostUrl: urls.absencesPostUrl,
      absenceDeleteUrl: urls.absenceDeleteUrl(int(6)),
      dirigenteCheckUrl: urls.dirigenteCheckUrl,
      absenteNemotivateUrl: urls.absenteNemotivateUrl,
      motiveazaAbsentaUrl: urls.motiveazaAbsentaUrl,
      eleviClasaUrl: urls.eleviClasaUrl,
      carnetElevUrl: urls.carnetElevUrl(int(77)),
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

  it('builds addresses for a code outside the table all the same, lower-cased and escaped', () => {
    expect(AppConfig.endpoints('XY').judet).toBe('xy');
    expect(AppConfig.endpoints('XY').judetHeader).toEqual({ 'X-Judet': 'xy' });
    expect(AppConfig.endpoints('b&token=x').classesUrl).toBe(
      `${BASE}/api.php?action=classes&judet=b%26token%3Dx`,
    );
  });

  it.each(['-4', '9007199254740993', '9223372036854775807', '-9223372036854775808'])(
    'writes the integer %s into an address in decimal, every digit kept',
    (id) => {
      const urls = AppConfig.endpoints('bc');
      expect(urls.gradesUrl(int(id)).endsWith(`&id_elevi_siiir=${id}`)).toBe(true);
      expect(urls.gradeUpdateUrl(int(id)).endsWith(`&id=${id}`)).toBe(true);
      expect(urls.carnetElevUrl(int(id)).endsWith(`&id_elevi_siiir=${id}`)).toBe(true);
    },
  );
});
