/*
 * Checks the plain functions behind the documents list and the uploads, with no rendering and no
 * mocks. Test documents go through docGroups, and the resulting groups feed a ListQuery together
 * with the shared search fields and sorts, so filtering and searching are tested as they combine.
 * Sorting and heading rows are checked as a pair, since headings rely on the order they are given.
 * The remaining tables pin the edge cases of file names, typed amounts and picture types.
 */
import { ListQuery } from '../../../search';
import { sharedDocFromJson, type SharedDoc } from '../../records';
import { DOC_FIELDS, DOC_SORTS, docGroups, docRows, sortsByGroup, uploadFileName } from '../docsQuery';
import { imageMimeType } from '../imageData';
import { typedAmount } from '../tripDocUpload';

/**
 * Built from JSON, so a date in `extra` is given as text and reaches the sort as a parsed date.
 * `extra` is spread last and can override the defaults.
 */
const doc = (id: number, group: string, kind: string, extra: Record<string, unknown> = {}): SharedDoc =>
  sharedDocFromJson({ id, group, kind, name: `f${id}.jpg`, ...extra });

describe('the filter groups of a documents list', () => {
  it('offers each kind once, in order of first appearance, then what the documents belong to', () => {
    const groups = docGroups([doc(1, 'مستنداتي', 'ترخيص'), doc(2, 'رحلة 7', 'صورة'), doc(3, 'العربية 1', 'ترخيص')]);
    expect(groups.map((g) => g.label)).toEqual(['النوع', 'تخص']);
    expect(groups[0].options.map((o) => o.label)).toEqual(['ترخيص', 'صورة']);
    expect(groups[1].options.map((o) => o.label)).toEqual(['مستنداتي', 'الرحلات', 'العربيات', 'السواقين']);
  });

  const belongs: [string, string, string][] = [
    ['مستنداتي', 'مستنداتي', 'مستنداتي'],
    ['رحلة T-1001', 'الرحلات', 'trip'],
    ['العربية ق ط ر 123', 'العربيات', 'head'],
    ['المقطورة ن ب 45', 'العربيات', 'trailer'],
    ['السواق محمود', 'السواقين', 'driver'],
  ];
  // Filtering over all four options also proves that they exclude each other. The third column
  // serves only the test title, and an empty list is enough because this group does not depend on
  // the documents.
  it.each(belongs)('a document of «%s» passes «%s» and no other option (%s)', (group, option) => {
    const [, belong] = docGroups([]);
    const d = doc(1, group, 'ترخيص');
    expect(belong.options.filter((o) => o.test(d)).map((o) => o.label)).toEqual([option]);
  });

  // Own documents match by equality while the other options match by prefix, so a longer name with
  // the same beginning falls under none.
  it('does not count «مستنداتي الجديدة» as the party’s own', () => {
    const [, belong] = docGroups([]);
    expect(belong.options.some((o) => o.test(doc(1, 'مستنداتي الجديدة', 'صورة')))).toBe(false);
  });

  it('filters by a chosen kind and searches the group, kind, name and note', () => {
    const docs = [doc(1, 'رحلة T-1001', 'صورة', { note: 'بعد التحميل' }), doc(2, 'العربية ق ط ر 123', 'ترخيص'), doc(3, 'رحلة T-2002', 'صورة')];
    const groups = docGroups(docs);
    const query = new ListQuery<SharedDoc>();
    // Selections are positions: group 0 is the kinds, and its option 0 is «صورة» because document
    // 1 comes first.
    query.selected.set(0, new Set([0]));
    expect(query.apply(docs, groups, DOC_FIELDS, DOC_SORTS).map((d) => d.id)).toEqual([1, 3]);
    query.text = 'التحميل';
    expect(query.apply(docs, groups, DOC_FIELDS, DOC_SORTS).map((d) => d.id)).toEqual([1]);
    // Clearing must drop the chosen kind too, or document 2, a «ترخيص», would stay hidden.
    query.clear();
    query.text = 'f2.jpg';
    expect(query.apply(docs, groups, DOC_FIELDS, DOC_SORTS).map((d) => d.id)).toEqual([2]);
  });
});

describe('the order and headings of a documents list', () => {
  it('puts the newest first and a document without a date last', () => {
    const docs = [doc(1, 'أ', 'صورة'), doc(2, 'أ', 'صورة', { at: '2025-05-01T10:00:00Z' }), doc(3, 'أ', 'صورة', { at: '2025-06-01T10:00:00Z' })];
    // A missing date counts as time 0, so document 1 sorts after both dates of 2025.
    expect([...docs].sort(DOC_SORTS[0].compare).map((d) => d.id)).toEqual([3, 2, 1]);
  });

  it('sorted by group, heads each run of one group, the groups in text order', () => {
    const docs = [doc(1, 'رحلة 1', 'صورة'), doc(2, 'رحلة 1', 'بوليصة شحن'), doc(3, 'العربية 1', 'ترخيص')];
    // «ا» sorts before «ر», which puts document 3 first; documents 1 and 2 compare as equal and
    // keep their order.
    const sorted = [...docs].sort(DOC_SORTS[1].compare);
    const rows = docRows(sorted, sortsByGroup(1));
    expect(rows.map((r) => (r.type === 'heading' ? `# ${r.group}` : r.doc.id))).toEqual(['# العربية 1', 3, '# رحلة 1', 1, 2]);
  });

  it('has no headings under the newest-first order', () => {
    expect(sortsByGroup(0)).toBe(false);
    expect(docRows([doc(1, 'أ', 'صورة'), doc(2, 'ب', 'صورة')], false).every((r) => r.type === 'doc')).toBe(true);
  });
});

describe('upload names and amounts', () => {
  // A dot anywhere counts, even a leading one, so «.hidden» gets no extension.
  it.each([
    ['IMG_20261012', 'IMG_20261012.jpg'],
    ['scan.png', 'scan.png'],
    ['LICENSE.JPG', 'LICENSE.JPG'],
    ['.hidden', '.hidden'],
  ])('a picked file named %p goes out as %p', (picked, sent) => {
    expect(uploadFileName(picked)).toBe(sent);
  });

  // Eastern digits are folded and outer spaces trimmed before the pattern is tested. «1e999»
  // passes the pattern but overflows to infinity, so the finite check turns it into null.
  it.each([
    ['150', 150],
    [' ١٥٠ ', 150],
    ['۲۵.5', 25.5],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['1,500', null],
    ['١٥٠٫٥', null],
    ['Infinity', null],
    ['1e999', null],
  ])('the amount %p reads as %p', (typed, amount) => {
    expect(typedAmount(typed)).toBe(amount);
  });
});

describe('the picture type of downloaded bytes', () => {
  // In the first four rows the name contradicts the bytes, and the bytes win. Unknown bytes fall
  // back to the extension in any letter case, and then to JPEG.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'x.png', 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'x.jpg', 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'x.jpg', 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'x.jpg', 'image/webp'],
    [[1, 2, 3], 'photo.PNG', 'image/png'],
    [[], 'photo', 'image/jpeg'],
  ])('%p named %p is drawn as %p', (bytes, name, type) => {
    expect(imageMimeType(Uint8Array.from(bytes), name)).toBe(type);
  });
});
