/*
 * Defines a search hit once as a model, from which its static type and its debug text are both
 * derived.
 */
import { debugText, defineModel, field, type ModelOf } from '../model/reader';

/** One hit of a name search. */
export const SearchResultResponse = defineModel(
  {
    name: field.text('name'),
    id: field.int('id'),
  },
  'SearchResultResponse',
);
export type SearchResultResponse = ModelOf<typeof SearchResultResponse>;

export const searchResultResponseText = (hit: SearchResultResponse) =>
  debugText(SearchResultResponse, hit);
