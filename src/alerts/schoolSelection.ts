// Choosing the schools of an emergency alert. The All Schools entry stands for every school of the
// list: it is selected exactly when every school is, and it is never sent.
import lowerCase from 'lodash/lowerCase';

import type { Institution } from '../services/records';
import { sortBy } from '../services/collections';

export const ALL_SCHOOLS: Institution = { id: -1, name: 'All Schools', role: 'Admin' };

const isAll = (entry: Institution) => entry.id === ALL_SCHOOLS.id;
const sameEntry = (a: Institution) => (b: Institution) => a.id === b.id;

/** The entries of the school list: All Schools first, then the schools. */
export const schoolChoices = (schools: Institution[]): Institution[] => [ALL_SCHOOLS, ...schools];

/** The selection after a tap on `tapped`; `choices` is the whole list, All Schools included. */
export function toggleSchool(
  selection: Institution[],
  tapped: Institution,
  choices: Institution[],
): Institution[] {
  const toggled = selection.some(sameEntry(tapped))
    ? selection.filter((entry) => !sameEntry(tapped)(entry))
    : [...selection, tapped];
  if (isAll(tapped)) return toggled.some(isAll) ? [...choices] : [];
  const schools = toggled.filter((entry) => !isAll(entry));
  const names = (list: Institution[]) => sortBy(list, 'name').map((entry) => entry.id);
  const every = choices.filter((entry) => !isAll(entry));
  const complete = schools.length === every.length && names(schools).join() === names(every).join();
  return complete ? [...choices] : schools;
}

/**
 * lodash's lowerCase splits at blanks, punctuation, case changes and digits, and lower-cases the words;
 * accents and apostrophes go first so that "St. Mary's" and "st marys" meet.
 */
export const normaliseName = (text: string): string =>
  lowerCase(
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/['’]/g, ''),
  );

/** The entries shown for a search: everything for an empty query, else matching schools only. */
export function searchSchools(choices: Institution[], query: string): Institution[] {
  const wanted = normaliseName(query);
  if (!wanted) return choices;
  return choices.filter((entry) => !isAll(entry) && normaliseName(entry.name ?? '').includes(wanted));
}

/** The schools an alert goes to: the selection without All Schools, each once, in selection order. */
export function schoolsToSend(selection: Institution[]): Institution[] {
  const seen = new Set<unknown>();
  return selection.filter((entry) => {
    if (isAll(entry) || seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}
