import type { FilterGroup, SearchFields, SortOption } from '../../search';
import type { SharedDoc } from '../records';

/** Searchable texts of a document. */
export const DOC_FIELDS: SearchFields<SharedDoc> = (d) => [d.group, d.kind, d.name, d.note];

const MY_DOCS = 'مستنداتي';
const BY_GROUP = 'حسب المجموعة';

const _time = (d: SharedDoc) => d.at?.getTime() ?? 0;

/** Newest first (a document without a date counts as the first of January 1970), then by group. */
export const DOC_SORTS: readonly SortOption<SharedDoc>[] = Object.freeze([
  { label: 'الأحدث', compare: (a: SharedDoc, b: SharedDoc) => _time(b) - _time(a) },
  { label: BY_GROUP, compare: (a: SharedDoc, b: SharedDoc) => (a.group < b.group ? -1 : a.group > b.group ? 1 : 0) },
]);

/** Whether the chosen sort shows a heading per group. */
export function sortsByGroup(sortIndex: number): boolean {
  return DOC_SORTS[sortIndex]?.label === BY_GROUP;
}

const BELONGS: FilterGroup<SharedDoc> = Object.freeze({
  label: 'تخص',
  options: Object.freeze([
    { label: MY_DOCS, test: (d: SharedDoc) => d.group === MY_DOCS },
    { label: 'الرحلات', test: (d: SharedDoc) => d.group.startsWith('رحلة') },
    { label: 'العربيات', test: (d: SharedDoc) => d.group.startsWith('العربية') || d.group.startsWith('المقطورة') },
    { label: 'السواقين', test: (d: SharedDoc) => d.group.startsWith('السواق') },
  ]),
});

/**
 * The filter groups of a loaded list: the kinds it holds, in order of first
 * appearance, then what the documents belong to. The list query keeps option
 * positions, so a chosen kind stays chosen only while the kinds keep their order.
 */
export function docGroups(docs: readonly SharedDoc[]): FilterGroup<SharedDoc>[] {
  const kinds: string[] = [];
  const seen = new Set<string>();
  for (const d of docs) {
    if (!seen.has(d.kind)) {
      seen.add(d.kind);
      kinds.push(d.kind);
    }
  }
  return [{ label: 'النوع', options: kinds.map((kind) => ({ label: kind, test: (d: SharedDoc) => d.kind === kind })) }, BELONGS];
}

export type DocRow = { type: 'heading'; group: string; key: string } | { type: 'doc'; doc: SharedDoc; key: string };

/**
 * The rows of the list: the documents in the order given, with a heading before each
 * change of group while the list is sorted by group.
 */
export function docRows(docs: readonly SharedDoc[], byGroup: boolean): DocRow[] {
  const rows: DocRow[] = [];
  let previous: string | undefined;
  docs.forEach((doc, i) => {
    if (byGroup && (i === 0 || doc.group !== previous)) rows.push({ type: 'heading', group: doc.group, key: `g${i}` });
    previous = doc.group;
    rows.push({ type: 'doc', doc, key: `d${doc.id}-${i}` });
  });
  return rows;
}

/** The Material icon of a document kind. */
export function docKindIcon(kind: string): string {
  switch (kind) {
    case 'ترخيص':
      return 'local-shipping';
    case 'رخصة قيادة':
      return 'badge';
    case 'بوليصة شحن':
      return 'description';
    case 'إثبات تسليم (POD)':
      return 'task-alt';
    case 'مصروفات طريق':
      return 'receipt-long';
    case 'صورة':
      return 'photo';
    default:
      return 'insert-drive-file';
  }
}

/** The title of a document's card: its kind, and its note when it has one. */
export function docTitle(doc: SharedDoc): string {
  return doc.note === '' ? doc.kind : `${doc.kind} · ${doc.note}`;
}

/** The name an upload is sent under: the picked file's own name, with ".jpg" added when it has no dot. */
export function uploadFileName(name: string): string {
  return name.includes('.') ? name : `${name}.jpg`;
}
