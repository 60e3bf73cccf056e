export { ListQuery, matchesSearch, normalizeForSearch } from './listQuery';
export type { FilterGroup, FilterOption, SearchFields, SortOption } from './listQuery';
export { SearchFilterBar, type SearchFilterBarProps } from './SearchFilterBar';
