/**
 * The model behind every searchable list: free text folded for Egyptian
 * Arabic as people type it on a phone, filter chips and one sort order.
 *
 * `apply` runs on every keystroke over the whole list. The folding is a
 * single pass over code units through a lookup table, and the query is
 * folded once per call rather than once per item. Frozen items (the records
 * read from the backend) keep their folded texts in the query, so a
 * keystroke over them only looks the words up; `prepare` folds them ahead.
 */

import { normalizeDigits } from '../ui/digits';

/** One chip of a filter group. */
export interface FilterOption<T> {
  readonly label: string;
  readonly test: (item: T) => boolean;
}

/** A heading with its chips; the chips of one group are alternatives. */
export interface FilterGroup<T> {
  readonly label: string;
  readonly options: readonly FilterOption<T>[];
}

/** One choice of sort order. */
export interface SortOption<T> {
  readonly label: string;
  readonly compare: (a: T, b: T) => number;
}

/** The searchable texts of an item; absent entries are skipped. */
export type SearchFields<T> = (item: T) => readonly (string | null | undefined)[];

// ---------------------------------------------------------------------------
// Folding

/**
 * The folding written the plain way. It is the reference the table below is
 * filled from, the path taken for the rare text whose lower-casing is not a
 * per-code-unit affair (surrogate pairs, capital sigma, dotted I), and what
 * the search benchmark times the table against.
 */
export function foldPlain(text: string): string {
  return normalizeDigits(text)
    .toLowerCase()
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064A')
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[\s\-_.\u00B7/]+/g, '');
}

// Table entries: a code unit to emit, or one of these markers.
const _UNKNOWN = -1;
const _DELETE = -2;
const _PLAIN = -3;

/**
 * Code unit -> folded code unit. Filled one block of 256 at a time on first
 * sight, by running the plain folding on each single character, so the fast
 * path cannot drift from it and start-up pays only for the blocks in use.
 */
const _table = new Int32Array(0x10000).fill(_UNKNOWN);

function _fillBlock(block: number): void {
  const start = block << 8;
  for (let c = start; c < start + 256; c++) {
    if (c >= 0xd800 && c <= 0xdfff) {
      _table[c] = _PLAIN;
      continue;
    }
    const folded = foldPlain(String.fromCharCode(c));
    _table[c] = folded.length === 0 ? _DELETE : folded.length === 1 ? folded.charCodeAt(0) : _PLAIN;
  }
  // Capital sigma lower-cases by its neighbours, so it cannot be done alone.
  if (block === 0x03) _table[0x03a3] = _PLAIN;
}

/**
 * The folded form of a text: ASCII digits, lower case, one form of alef,
 * yeh, heh, waw; no diacritics or tatweel; no spaces, hyphens, underscores,
 * full stops, middle dots or slashes.
 */
export function normalizeForSearch(text: string): string {
  const table = _table;
  const n = text.length;
  let out = '';
  let from = 0; // start of the pending run copied unchanged
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let m = table[c];
    if (m === c) continue;
    if (m === _UNKNOWN) {
      _fillBlock(c >> 8);
      m = table[c];
      if (m === c) continue;
    }
    if (m === _PLAIN) return foldPlain(text);
    if (from < i) out += text.slice(from, i);
    if (m !== _DELETE) out += String.fromCharCode(m);
    from = i + 1;
  }
  return from === 0 ? text : from < n ? out + text.slice(from) : out;
}

/** The folded words of a query; empty when it holds nothing to look for. */
function _queryWords(query: string): string[] {
  const words: string[] = [];
  // Digits are never white space, so folding them before the split (which
  // the per-word folding does anyway) cannot change where words break.
  for (const raw of query.trim().split(/\s+/)) {
    if (raw === '') continue;
    const word = normalizeForSearch(raw);
    // A word of separators only folds to nothing and is in every haystack.
    if (word !== '') words.push(word);
  }
  return words;
}

// The folded texts of the item being matched, as code units. Matching
// writes here instead of building a string per item; grown on need.
let _hay = new Uint16Array(1024);
let _hayLength = 0;

function _reserve(extra: number): void {
  const need = _hayLength + extra;
  if (need <= _hay.length) return;
  let size = _hay.length * 2;
  while (size < need) size *= 2;
  const grown = new Uint16Array(size);
  grown.set(_hay.subarray(0, _hayLength));
  _hay = grown;
}

/** Appends the folded form of `text`, exactly as `normalizeForSearch` gives it. */
function _pushFolded(text: string): void {
  const n = text.length;
  _reserve(n + 1);
  const table = _table;
  const hay = _hay;
  const mark = _hayLength;
  let at = mark;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let m = table[c];
    if (m === _UNKNOWN) {
      _fillBlock(c >> 8);
      m = table[c];
    }
    if (m >= 0) hay[at++] = m;
    else if (m === _PLAIN) {
      const folded = foldPlain(text);
      _hayLength = mark;
      _reserve(folded.length + 1);
      for (let j = 0; j < folded.length; j++) _hay[mark + j] = folded.charCodeAt(j);
      _hayLength = mark + folded.length;
      return;
    }
  }
  _hayLength = at;
}

function _hayIncludes(word: string): boolean {
  const k = word.length;
  const last = _hayLength - k;
  const first = word.charCodeAt(0);
  outer: for (let i = 0; i <= last; i++) {
    if (_hay[i] !== first) continue;
    for (let j = 1; j < k; j++) {
      if (_hay[i + j] !== word.charCodeAt(j)) continue outer;
    }
    return true;
  }
  return false;
}

/** The "|" between texts stays, so a typed word never spans two texts. */
function _matchesWords(words: readonly string[], texts: readonly (string | null | undefined)[]): boolean {
  _hayLength = 0;
  let first = true;
  for (const t of texts) {
    if (t == null) continue;
    if (!first) {
      _reserve(1);
      _hay[_hayLength++] = 0x7c;
    }
    first = false;
    _pushFolded(t);
  }
  for (const w of words) {
    if (!_hayIncludes(w)) return false;
  }
  return true;
}

/** The folded texts joined by "|", as `_matchesWords` lays them out. */
function _foldTexts(texts: readonly (string | null | undefined)[]): string {
  let out = '';
  let first = true;
  for (const t of texts) {
    if (t == null) continue;
    if (!first) out += '|';
    first = false;
    out += normalizeForSearch(t);
  }
  return out;
}

// Only an item that cannot change may keep what was folded from it.
const _keepable = (item: unknown): item is object => typeof item === 'object' && item !== null && Object.isFrozen(item);

/** Whether an item with these texts matches the typed query. */
export function matchesSearch(query: string, texts: readonly (string | null | undefined)[]): boolean {
  const words = _queryWords(query);
  return words.length === 0 || _matchesWords(words, texts);
}

function _itemMatches<T>(words: readonly string[], item: T, fields: SearchFields<T>, folded: WeakMap<object, string>): boolean {
  if (!_keepable(item)) return _matchesWords(words, fields(item));
  let hay = folded.get(item);
  if (hay === undefined) {
    hay = _foldTexts(fields(item));
    folded.set(item, hay);
  }
  for (const w of words) {
    if (!hay.includes(w)) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------
// Query

/**
 * The user's choices for one list. The filter bar edits the fields in place
 * and the screen rebuilds with `apply`; the positions in `selected` and
 * `sortIndex` refer to the screen's fixed lists of groups and sorts.
 */
export class ListQuery<T> {
  text = '';
  /** Group position -> chosen option positions; an empty set is no filter. */
  selected = new Map<number, Set<number>>();
  sortIndex = 0;

  // The folded texts of frozen items, for the fields function they were read with.
  private _folded = new WeakMap<object, string>();
  private _foldedBy: SearchFields<T> | null = null;

  private _foldedFor(fields: SearchFields<T>): WeakMap<object, string> {
    if (fields !== this._foldedBy) {
      this._folded = new WeakMap();
      this._foldedBy = fields;
    }
    return this._folded;
  }

  /**
   * Folds the texts of the frozen items not folded yet, so that typing only looks words up.
   * Asks `stop` every few dozen items and returns false when it stopped early (a later call
   * goes on from there); true once every item is done.
   */
  prepare(items: readonly T[], fields: SearchFields<T>, stop?: () => boolean): boolean {
    const folded = this._foldedFor(fields);
    let done = 0;
    for (const item of items) {
      if (!_keepable(item) || folded.has(item)) continue;
      folded.set(item, _foldTexts(fields(item)));
      if (++done % 32 === 0 && stop?.()) return false;
    }
    return true;
  }

  get activeFilterCount(): number {
    let count = 0;
    for (const set of this.selected.values()) count += set.size;
    return count;
  }

  /** Drops the text and the filters; the chosen sort order stays. */
  clear(): void {
    this.text = '';
    this.selected.clear();
  }

  /** The items that pass, as a new list in the chosen order. */
  apply(
    items: readonly T[],
    groups: readonly FilterGroup<T>[],
    fields: SearchFields<T>,
    sorts: readonly SortOption<T>[] = [],
  ): T[] {
    const words = _queryWords(this.text);
    const filters: (readonly FilterOption<T>[])[] = [];
    for (const [g, chosen] of this.selected) {
      if (chosen.size === 0) continue;
      const options = groups[g]?.options ?? [];
      const active: FilterOption<T>[] = [];
      for (const o of chosen) {
        const option = options[o];
        if (option) active.push(option);
      }
      filters.push(active);
    }

    const folded = words.length > 0 ? this._foldedFor(fields) : null;
    const kept: T[] = [];
    for (const item of items) {
      if (folded && !_itemMatches(words, item, fields, folded)) continue;
      if (!filters.every((options) => options.some((o) => o.test(item)))) continue;
      kept.push(item);
    }

    if (sorts.length > 0) {
      const index = Math.min(Math.max(this.sortIndex, 0), sorts.length - 1);
      const sort = sorts[index];
      kept.sort((a, b) => sort.compare(a, b));
    }
    return kept;
  }
}
