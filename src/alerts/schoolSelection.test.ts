import type { Institution } from '../services/records';
import { ALL_SCHOOLS, schoolChoices, schoolsToSend, searchSchools, toggleSchool } from './schoolSelection';

const A: Institution = { id: 1, name: 'Adams Elementary' };
const B: Institution = { id: 2, name: 'Bell Middle School' };
const choices = schoolChoices([B, A]);
const ids = (list: Institution[]) => list.map((entry) => entry.id);

describe('choosing the schools of an alert', () => {
  it('All Schools selects every entry and a second tap clears them', () => {
    const all = toggleSchool([], ALL_SCHOOLS, choices);
    expect(ids(all)).toEqual([-1, 2, 1]);
    expect(toggleSchool(all, ALL_SCHOOLS, choices)).toEqual([]);
  });

  it('tapping a school out of all leaves the others, and tapping it again completes the set', () => {
    const all = toggleSchool([], ALL_SCHOOLS, choices);
    const onlyB = toggleSchool(all, A, choices);
    expect(ids(onlyB)).toEqual([2]);
    expect(ids(toggleSchool(onlyB, A, choices))).toEqual([-1, 2, 1]);
  });

  it('choosing every school one by one selects All Schools too, and only real schools are sent', () => {
    const both = toggleSchool(toggleSchool([], A, choices), B, choices);
    expect(ids(both)).toContain(-1);
    expect(ids(schoolsToSend(both)).sort()).toEqual([1, 2]);
    expect(ids(schoolsToSend([A, A, ALL_SCHOOLS, B]))).toEqual([1, 2]);
  });

  it.each([
    ['', [-1, 2, 1]],
    ['st marys', [3]],
    ["ST. MARY'S", [3]],
    ['mary', [3]],
    ['All', []],
    ['ecole', [4]],
    ['school 12', [5]],
  ])('a search for %j shows %j', (query, expected) => {
    const list = schoolChoices([
      B,
      A,
      { id: 3, name: "St. Mary's Academy" },
      { id: 4, name: 'École Saint-Louis' },
      { id: 5, name: 'PublicSchool12' },
    ]);
    const shown = ids(searchSchools(list, query));
    expect(query ? shown : shown.slice(0, 3)).toEqual(expected);
  });
});
