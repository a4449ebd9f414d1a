import { AppConfig } from '../../config';
import { matchesSearch } from '../search-text';

const counties = (typed: string) =>
  AppConfig.counties.filter((county) => matchesSearch(county.name, typed)).map((c) => c.name);

describe('matchesSearch', () => {
  it.each([
    ['vas', ['Vaslui']],
    ['VAS', ['Vaslui']],
    ['bacau', ['Bacău']],
    ['Bacău', ['Bacău']],
    ['  bac ', ['Bacău']],
    ['iasi', ['Iași']],
    // The cedilla letters some keyboards type find the comma-below names all the same.
    ['iaşi', ['Iași']],
    ['constanţa', ['Constanța']],
    ['nasaud', ['Bistrița-Năsăud']],
    ['bistrita-n', ['Bistrița-Năsăud']],
    ['satu m', ['Satu Mare']],
    ['mare', ['Satu Mare']],
    ['sev', ['Caraș-Severin']],
    ['v', ['Vaslui', 'Vâlcea', 'Vrancea']],
    ['bu', ['București', 'Buzău']],
    ['xyz', []],
  ])('"%s" finds %p, in the table order', (typed, names) => {
    expect(counties(typed)).toEqual(names);
  });

  it('finds every county, in order, for nothing typed', () => {
    expect(counties('')).toEqual(AppConfig.counties.map((c) => c.name));
    expect(counties('   ')).toHaveLength(42);
  });
});
