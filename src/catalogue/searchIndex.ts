/**
 * The full-text index of item names and summaries. Each item load builds a new one beside its code
 * lookups and installs both in one step, so a search never sees a half-built one.
 *
 * The search lists its hits in code order, never by relevance, so the index keeps no scores: each
 * term (folded, lower case) holds the ranks of the items whose name or summary has it, in ascending
 * order, in minisearch's radix tree, which answers the prefix and fuzzy matches of a query term. A
 * query's hits are the items holding, for every term of the query, the term itself, a word beginning
 * with it or a word within its fuzzy distance: the documents a minisearch index with the same
 * tokenizer, term processing and options (prefix, fuzzy, AND) would return.
 */
import MiniSearch from 'minisearch';
import SearchableMap from 'minisearch/SearchableMap';
import { markRaw } from 'vue';
import type { ItemRecord } from './types';
import { foldDiacritics } from './foldDiacritics';
import { stepEvery, type Steps } from './slices';

/** Shortest text the name search answers. */
export const minTextSearchLength = 3;

export const processTerm = (term: string) => foldDiacritics(term).toLowerCase();

/**
 * Typos allowed per term: up to 0.2 times its length, whole edits only (none below 5 characters,
 * where a fuzzy match mostly finds noise and costs the most).
 */
export const fuzzyDistance = (term: string): number | false => Math.floor(term.length * 0.2) || false;

/** The options of the search, as minisearch takes them. */
export const itemSearchOptions = {
  prefix: true,
  fuzzy: fuzzyDistance,
  boost: { nome: 2, resumo: 1 },
  combineWith: 'AND' as const,
};

/** Words split at white space and punctuation, as minisearch splits them. */
const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
const none: readonly number[] = [];

/** Ranks in ascending order, each once. */
export type RankList = ArrayLike<number>;

/** Query terms whose hits stay at hand: typing on reuses the words already typed. */
const recentTerms = 16;

/** The ranks of two ascending lists, ascending, each once. */
function merge(a: RankList, b: RankList): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i];
    const y = b[j];
    if (x <= y) i++;
    if (y <= x) j++;
    out.push(x <= y ? x : y);
  }
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

export class ItemTextIndex {
  /** Items with a name or a summary. */
  readonly documentCount: number;
  /** Items the ranks count (the whole ranked list, indexed or not). */
  readonly size: number;
  private readonly terms: SearchableMap<Int32Array>;
  private readonly recent = new Map<string, RankList>();
  private marks: Uint8Array;

  constructor(terms: SearchableMap<Int32Array>, documentCount: number, size: number) {
    this.terms = terms;
    this.documentCount = documentCount;
    this.size = size;
    this.marks = new Uint8Array(0);
    markRaw(this);
  }

  /**
   * Ranks of the items matching every term of the query, ascending; none below 3 characters. The
   * lists of one query are plain arrays, not typed ones: short-lived, they never weigh on the
   * collector as buffers outside the heap would.
   */
  matchRanks(query: string): RankList {
    if (query.length < minTextSearchLength) return none;
    const terms = tokenize(query).map(processTerm).filter((t) => !!t);
    if (terms.length === 0) return none;
    const sets = terms.map((t) => this.termRanks(t)).sort((a, b) => a.length - b.length);
    let result = sets[0];
    for (let i = 1; i < sets.length && result.length > 0; i++) result = this.intersect(result, sets[i]);
    return result;
  }

  private markBuffer(): Uint8Array {
    if (this.marks.length < this.size) this.marks = new Uint8Array(this.size);
    return this.marks;
  }

  /** Ranks holding the term, a word it begins, or a word within its fuzzy distance. */
  private termRanks(term: string): RankList {
    const known = this.recent.get(term);
    if (known) {
      this.recent.delete(term);
      this.recent.set(term, known);
      return known;
    }
    const lists: Int32Array[] = [];
    for (const [, ranks] of this.terms.atPrefix(term)) lists.push(ranks);
    const distance = fuzzyDistance(term);
    if (distance) {
      for (const [word, [ranks]] of this.terms.fuzzyGet(term, distance)) if (!word.startsWith(term)) lists.push(ranks);
    }
    const ranks = this.union(lists);
    this.recent.set(term, ranks);
    if (this.recent.size > recentTerms) this.recent.delete(this.recent.keys().next().value as string);
    return ranks;
  }

  private union(lists: Int32Array[]): RankList {
    if (lists.length === 0) return none;
    if (lists.length === 1) return lists[0];
    let total = 0;
    for (const l of lists) total += l.length;
    if (lists.length <= 8 || total * 8 < this.size) {
      // A few lists, or short ones: merged two by two.
      let merged: RankList[] = lists;
      while (merged.length > 1) {
        const next: RankList[] = [];
        for (let i = 0; i < merged.length; i += 2) next.push(i + 1 < merged.length ? merge(merged[i], merged[i + 1]) : merged[i]);
        merged = next;
      }
      return merged[0];
    }
    const marks = this.markBuffer();
    let count = 0;
    for (const l of lists) {
      for (let i = 0; i < l.length; i++) {
        if (!marks[l[i]]) {
          marks[l[i]] = 1;
          count++;
        }
      }
    }
    const out: number[] = [];
    for (let r = 0; out.length < count; r++) {
      if (marks[r]) {
        marks[r] = 0;
        out.push(r);
      }
    }
    return out;
  }

  /** The ranks of a also in b (both ascending). */
  private intersect(a: RankList, b: RankList): number[] {
    const marks = this.markBuffer();
    for (let i = 0; i < a.length; i++) marks[a[i]] = 1;
    const out: number[] = [];
    for (let i = 0; i < b.length; i++) {
      if (marks[b[i]]) out.push(b[i]);
    }
    for (let i = 0; i < a.length; i++) marks[a[i]] = 0;
    return out;
  }
}

/**
 * Indexes the name and summary of each item of the list (its rank is its position), as steps.
 * Items must carry distinct codes; those with neither name nor summary are left out.
 */
export function* textIndexSteps(ranked: readonly ItemRecord[]): Steps<ItemTextIndex> {
  const postings = new Map<string, number[]>();
  // The same words come back on item after item: fold each spelling once.
  const folded = new Map<string, string>();
  let documentCount = 0;
  for (let r = 0; r < ranked.length; r++) {
    if (r % stepEvery === 0) yield;
    const item = ranked[r];
    if (!hasText(item.nome) && !hasText(item.resumo)) continue;
    documentCount++;
    for (const value of [item.nome, item.resumo]) {
      if (value === undefined || value === null) continue;
      for (const word of tokenize(String(value))) {
        let term = folded.get(word);
        if (term === undefined) {
          term = processTerm(word);
          folded.set(word, term);
        }
        if (!term) continue;
        const list = postings.get(term);
        if (!list) postings.set(term, [r]);
        else if (list[list.length - 1] !== r) list.push(r);
      }
    }
  }
  const terms = new SearchableMap<Int32Array>();
  let i = 0;
  for (const [term, list] of postings) {
    terms.set(term, Int32Array.from(list));
    if (++i % stepEvery === 0) yield;
  }
  return new ItemTextIndex(terms, documentCount, ranked.length);
}

/** Whether a text index is built, and how many items it holds. */
export function textIndexStats(index: ItemTextIndex | null | undefined): { ready: boolean; documentCount: number } {
  return { ready: !!index, documentCount: index?.documentCount ?? 0 };
}
