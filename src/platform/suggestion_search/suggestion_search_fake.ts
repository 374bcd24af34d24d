// Scripted suggestions: each search waits for the test to answer it.
import type { SuggestionQuery, SuggestionResult, SuggestionSearch } from './suggestion_search';

export class SuggestionSearchFake implements SuggestionSearch {
  readonly queries: { query: SuggestionQuery; answer: (r: SuggestionResult) => void }[] = [];

  search(query: SuggestionQuery): Promise<SuggestionResult> {
    return new Promise((answer) => this.queries.push({ query, answer }));
  }
}
