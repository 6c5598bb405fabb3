/*
 * Defines the shape of a search hit, for reading answers and as a type, and renders one as text
 * for debugging.
 */
import { debugText } from '../model/debug_text';
import { defineModel, field, type ModelOf } from '../model/reader';

/** One hit of a name search. */
export const SearchResultResponse = defineModel({
  name: field.text('name'),
  id: field.int('id'),
});
export type SearchResultResponse = ModelOf<typeof SearchResultResponse>;

export function searchResultResponseText(hit: SearchResultResponse): string {
  return debugText('SearchResultResponse', ['name', 'id'], hit);
}
