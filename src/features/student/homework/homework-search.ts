// The homework list's filter: the selected subject chip and the search text together.

import { TextSearch } from '../../../core/search/text-search';
import { ALL_SUBJECTS_KEY, type Homework } from './homework';

/** The query part: subject name, or the description with its markup left in. */
export const homeworkSearch = new TextSearch<Homework>((item) => [item.subjectName, item.description]);

/**
 * The assignments, in order, of the chip `selectedSubject` ("all" or a subject id in
 * decimal) that match the lower-cased query. The query runs first, over the whole list,
 * so typing on narrows what the shorter query found whatever the chip; the chip then
 * keeps its own (which gives the same records as filtering by chip first).
 */
export function filterHomework(
  homework: readonly Homework[],
  query: string,
  selectedSubject: string,
): readonly Homework[] {
  const matches = homeworkSearch.filter(homework, query);
  if (selectedSubject === ALL_SUBJECTS_KEY) return matches;
  return matches.filter((item) => String(item.subjectId) === selectedSubject);
}
