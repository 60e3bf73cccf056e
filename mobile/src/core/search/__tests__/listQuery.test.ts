/*
 * Pins down how text is folded for searching, how a query's words are matched, and how ListQuery
 * combines text, filters and sort into a new list. The layers build on each other: folding is
 * checked alone, then inside matchesSearch, then through apply. The last group covers reuse of
 * folded texts, which is expected for frozen records and must not happen for a record that can
 * still change.
 */
import { ListQuery, matchesSearch, normalizeForSearch, type FilterGroup, type SortOption } from '../listQuery';

describe('normalizeForSearch', () => {
  // Each row is a name, an input and its folded form. Several rules can meet in one word: هيئة
  // turns ئ into ي and ة into ه, giving هييه.
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin case', 'Qalvo TRUCK', 'qalvotruck'],
    ['alef forms', 'أحمد إسلام آمال ٱلنور', 'احمداسلامامالالنور'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['hamza on waw', 'مؤسسة', 'موسسه'],
    ['hamza on yeh', 'هيئة', 'هييه'],
    ['short vowels and shadda', 'مُحَمَّد سَيِّدٌ', 'محمدسيد'],
    ['tatweel and superscript alef', 'مـــصر هٰذا', 'مصرهذا'],
    ['spaces and hyphens', '01 012-345', '01012345'],
    ['other separators', 'a_b.c·d/e\tf\ng\u00A0h', 'abcdefgh'],
    ['the text boundary mark stays', 'ab|cd', 'ab|cd'],
    ['unchanged text', 'القاهرة', 'القاهره'],
    ['an arrow and an emoji', 'القاهرة ← أسيوط 🚚', 'القاهره←اسيوط🚚'],
    ['empty', '', ''],
  ])('%s', (_name, input, folded) => {
    expect(normalizeForSearch(input)).toBe(folded);
  });

  it('folds the spelled and the typed form of a place alike', () => {
    expect(normalizeForSearch('مدينة نصر')).toBe(normalizeForSearch('مدينه  نصر'));
  });

  // The table-driven passes must agree with the plain chain of replacements
  // on any mix of characters, including those that force the plain path.
  it('agrees with the plain folding and matching on mixed random texts', () => {
    // A slow but easily read reference, one replacement per rule, against which the real function
    // is compared. A new folding rule has to be added here as well, or the random comparison
    // fails.
    const plain = (s: string): string =>
      s
        .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
        .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
        .toLowerCase()
        .replace(/[أإآٱ]/g, 'ا')
        .replace(/ى/g, 'ي')
        .replace(/ة/g, 'ه')
        .replace(/ؤ/g, 'و')
        .replace(/ئ/g, 'ي')
        .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
        .replace(/[\s\-_./\u00B7]+/g, '');
    // The query is split at whitespace before folding, so a word made of separators folds to an
    // empty string, which is found in whatever text there is. Joining the texts with | keeps a
    // word from matching across the end of one text and the start of the next.
    const plainMatch = (query: string, texts: string[]): boolean =>
      query
        .trim()
        .split(/\s+/)
        .filter((w) => w !== '')
        .map(plain)
        .every((w) => texts.map(plain).join('|').includes(w));
    // Some entries are awkward on purpose: İ lowercases to two code units, Σ lowercases
    // differently at the end of a word, and the truck emoji is a surrogate pair that must stay
    // whole.
    const alphabet = [...'أإآٱاىيةهؤوئمحد٠٥٩۰۷1aZ Σ-_./·|←\u064E\u0651\u0670\u0640\u00A0\t', '🚚', 'İ'];
    // A fixed seed makes the texts the same on each run, so a failure can be repeated. The first
    // step gives 1282168116 / 2147483648, about 0.597, so the first random(12) has 7 symbols.
    let seed = 7;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The length runs from 0 to max - 1, so empty texts are part of the mix.
    const random = (max: number): string => {
      let s = '';
      const length = Math.floor(next() * max);
      for (let j = 0; j < length; j++) s += alphabet[Math.floor(next() * alphabet.length)];
      return s;
    };
    for (let i = 0; i < 2000; i++) {
      // The same short text is used as input for folding and then as the query.
      const s = random(12);
      expect(normalizeForSearch(s)).toBe(plain(s));
      const texts = [random(20), random(20)];
      expect(matchesSearch(s, texts)).toBe(plainMatch(s, texts));
    }
  });
});

describe('matchesSearch', () => {
  // The words of a query are independent: they may come in another order or sit in different
  // texts, but each must be found whole within one. So bc fails on ab and cd, while a typed b|c
  // matches, because the mark is not removed from the query and also stands between the joined
  // texts.
  it.each<[string, string, (string | null | undefined)[], boolean]>([
    ['empty query', '', [], true],
    ['all-space query', '   \t ', ['x'], true],
    ['query of separators only', ' - / ', ['x'], true],
    ['Arabic-Indic digits of a phone', '٠١٠', ['01012345678'], true],
    ['teh marbuta typed as heh', 'مدرسه', ['مدرسة'], true],
    ['plain alef for hamza', 'احمد', ['أحمد علي'], true],
    ['words against a hyphenated text', 'عربيه نقل', ['عربية-نقل'], true],
    ['words in another order', 'نصر مدينة', ['مدينة نصر'], true],
    ['each word in a different text', 'مدينة كفر', ['مدينة', 'كفر'], true],
    ['a fragment of a word', 'حم', ['أحمد'], true],
    ['extra spaces around and between words', '  نصر   مدينه ', ['مدينة نصر'], true],
    ['one word missing', 'احمد سيد', ['أحمد علي'], false],
    ['a word across two texts', 'bc', ['ab', 'cd'], false],
    ['a word across two texts with an absent one between', 'bc', ['ab', null, 'cd'], false],
    ['a typed boundary mark', 'b|c', ['ab', 'cd'], true],
    ['absent entries are skipped', 'ab', [undefined, 'xab', null], true],
    ['no texts at all', 'ab', [], false],
  ])('%s', (_name, query, texts, matches) => {
    expect(matchesSearch(query, texts)).toBe(matches);
  });
});

describe('ListQuery', () => {
  interface Truck {
    plate: string;
    city: string;
    type: string;
    tons: number;
  }
  // The weights are all different and the list is in neither sort's order, so a skipped sort
  // cannot pass by luck.
  const trucks: Truck[] = [
    { plate: 'ن ق ط 1234', city: 'القاهرة', type: 'جرار', tons: 30 },
    { plate: 'أ ب ج 555', city: 'أسيوط', type: 'قلاب', tons: 20 },
    { plate: 'س ص 77', city: 'الإسكندرية', type: 'جرار', tons: 40 },
    { plate: 'م ن 1200', city: 'أسيوط', type: 'براد', tons: 10 },
  ];
  const plates = (list: Truck[]): string[] => list.map((t) => t.plate);
  const fields = (t: Truck): string[] => [t.plate, t.city, t.type];
  // A query refers to groups and options by position, so reordering these entries changes what the
  // index pairs in the tests below mean.
  const groups: FilterGroup<Truck>[] = [
    {
      label: 'النوع',
      options: [
        { label: 'جرار', test: (t) => t.type === 'جرار' },
        { label: 'قلاب', test: (t) => t.type === 'قلاب' },
        { label: 'براد', test: (t) => t.type === 'براد' },
      ],
    },
    {
      label: 'المدينة',
      options: [
        { label: 'أسيوط', test: (t) => t.city === 'أسيوط' },
        { label: 'القاهرة', test: (t) => t.city === 'القاهرة' },
      ],
    },
  ];
  const sorts: SortOption<Truck>[] = [
    { label: 'الأثقل', compare: (a, b) => b.tons - a.tons },
    { label: 'الأخف', compare: (a, b) => a.tons - b.tons },
  ];

  // Builds a query in a given state; each pair in selected is a group index and the option indexes
  // chosen in it.
  const query = (init: Partial<Pick<ListQuery<Truck>, 'text' | 'sortIndex'>>, selected: [number, number[]][] = []) => {
    const q = new ListQuery<Truck>();
    Object.assign(q, init);
    for (const [g, options] of selected) q.selected.set(g, new Set(options));
    return q;
  };

  it('starts empty and lets everything through in order, as a new list', () => {
    const q = new ListQuery<Truck>();
    expect([q.text, q.selected.size, q.sortIndex, q.activeFilterCount]).toEqual(['', 0, 0, 0]);
    const result = q.apply(trucks, groups, fields);
    expect(result).toEqual(trucks);
    // Even with nothing to filter or sort the result is a separate array, so a caller that changes
    // it leaves the source list alone.
    expect(result).not.toBe(trucks);
  });

  // Options within a group widen the result and groups narrow it: types 0 or 1 match three trucks,
  // and city option 0 keeps only 555 of them. A set emptied by untoggling has to act like no
  // choice at all, not like one that nothing satisfies.
  it.each<[string, [number, number[]][], string[]]>([
    ['one option', [[0, [0]]], ['ن ق ط 1234', 'س ص 77']],
    ['options of a group are alternatives', [[0, [1, 2]]], ['أ ب ج 555', 'م ن 1200']],
    ['groups are all required', [[0, [0, 1]], [1, [0]]], ['أ ب ج 555']],
    ['an emptied set filters nothing', [[0, []], [1, [1]]], ['ن ق ط 1234']],
    ['only emptied sets', [[0, []], [1, []]], ['ن ق ط 1234', 'أ ب ج 555', 'س ص 77', 'م ن 1200']],
  ])('filters: %s', (_name, selected, want) => {
    expect(plates(query({}, selected).apply(trucks, groups, fields))).toEqual(want);
  });

  it('needs both the text and the filters to pass', () => {
    // The city text matches 555 and 1200; type option 1 then keeps only 555.
    const q = query({ text: 'اسيوط' }, [[0, [1]]]);
    expect(plates(q.apply(trucks, groups, fields))).toEqual(['أ ب ج 555']);
  });

  it('searches only the given fields, skipping absent ones', () => {
    const q = query({ text: '12' });
    expect(plates(q.apply(trucks, groups, fields))).toEqual(['ن ق ط 1234', 'م ن 1200']);
    // The plates, the only texts with digits, are left out here, so 12 finds nothing, and the
    // absent entries must not break the search.
    expect(q.apply(trucks, groups, (t) => [undefined, t.city, null])).toEqual([]);
  });

  // With two sorts the valid indexes are 0 and 1, so 5 behaves as 1 and -3 as 0.
  it.each([
    [0, ['س ص 77', 'ن ق ط 1234', 'أ ب ج 555', 'م ن 1200']],
    [1, ['م ن 1200', 'أ ب ج 555', 'ن ق ط 1234', 'س ص 77']],
    [5, ['م ن 1200', 'أ ب ج 555', 'ن ق ط 1234', 'س ص 77']],
    [-3, ['س ص 77', 'ن ق ط 1234', 'أ ب ج 555', 'م ن 1200']],
  ])('sort index %p is clamped into the sort options', (sortIndex, want) => {
    // Copied beforehand to catch a sort done in place on the caller's array.
    const before = [...trucks];
    expect(plates(query({ sortIndex }).apply(trucks, groups, fields, sorts))).toEqual(want);
    expect(trucks).toEqual(before);
  });

  it('keeps the order of the items when there are no sorts', () => {
    // Each truck has an alef in some field once folded, so all four pass and only the order is
    // tested; sort index 1 has nothing to point at.
    expect(plates(query({ sortIndex: 1, text: 'ا' }).apply(trucks, groups, fields, []))).toEqual([
      'ن ق ط 1234',
      'أ ب ج 555',
      'س ص 77',
      'م ن 1200',
    ]);
  });

  it('counts chosen options over all groups, and clear keeps the sort', () => {
    // The count is 2 + 0 + 1 = 3. Group 3 does not exist in the groups above, yet its option
    // counts, because the number comes from the chosen sets alone.
    const q = query({ text: 'جرار', sortIndex: 1 }, [[0, [0, 2]], [1, []], [3, [1]]]);
    expect(q.activeFilterCount).toBe(3);
    q.clear();
    expect([q.text, q.activeFilterCount, q.sortIndex]).toEqual(['', 0, 1]);
    // The kept index 1 sorts lightest first, so the 10-ton truck leads.
    expect(plates(q.apply(trucks, groups, fields, sorts))[0]).toBe('م ن 1200');
  });
});

describe('ListQuery over frozen records', () => {
  interface Driver {
    name: string;
    phone: string;
  }
  // Both the records and the array are frozen. A shallow freeze is enough to fix the texts, as the
  // fields are plain strings.
  const drivers: readonly Driver[] = Object.freeze(
    [
      { name: 'محمود سعيد', phone: '01011112222' },
      { name: 'أحمد علي', phone: '01233334444' },
      { name: 'كريم فتحي', phone: '' },
    ].map((d) => Object.freeze(d)),
  );
  const names = (list: Driver[]): string[] => list.map((d) => d.name);
  const searched = (text: string) => Object.assign(new ListQuery<Driver>(), { text });

  it('answers every keystroke as the texts themselves would, folding each record once', () => {
    const q = new ListQuery<Driver>();
    const fields = jest.fn((d: Driver) => [d.name, d.phone]);
    // The text دس matches محمود سعيد, because folding drops the space between the two names.
    for (const text of ['احمد', 'ع', '٠١٠', 'سعيد محمود', 'دس', 'x', '']) {
      q.text = text;
      const want = drivers.filter((d) => matchesSearch(text, [d.name, d.phone]));
      expect(names(q.apply(drivers, [], fields))).toEqual(names(want));
    }
    // Seven texts over three drivers would take 21 calls without reuse; 3 means each record was
    // read once, for the first text, and reused after that.
    expect(fields).toHaveBeenCalledTimes(drivers.length);
  });

  it('reads the texts again for another fields function', () => {
    const q = searched('0101');
    // The two arrow functions differ, so texts kept from the phone call must not answer the name
    // call; if they did, the second result would hold the first driver instead of being empty.
    expect(names(q.apply(drivers, [], (d) => [d.phone]))).toEqual(['محمود سعيد']);
    expect(q.apply(drivers, [], (d) => [d.name])).toEqual([]);
  });

  it('prepares in slices: stops when told, goes on from there, and changes no answer', () => {
    const q = searched('علي');
    const fields = jest.fn((d: Driver) => [d.name, d.phone]);
    let asked = 0;
    // Each entry is its own copy; repeating the same three objects would give only three records
    // to fold. Positions with i % 3 equal to 1 hold the name with علي, and there are 33 of them
    // below 100.
    const many = Object.freeze(Array.from({ length: 100 }, (_, i) => drivers[i % 3]).map((d) => Object.freeze({ ...d })));
    // The callback says stop the first time it is asked, so prepare returns false with part of the
    // records done.
    expect(q.prepare(many, fields, () => ++asked === 1)).toBe(false);
    expect(fields.mock.calls.length).toBeLessThan(many.length);
    expect(q.prepare(many, fields)).toBe(true);
    // A total of exactly 100 calls over both rounds shows that the second continued where the
    // first stopped, without redoing any record.
    expect(fields).toHaveBeenCalledTimes(many.length);
    expect(q.apply(many, [], fields)).toHaveLength(33);
    expect(fields).toHaveBeenCalledTimes(many.length);
  });

  // The query and the fields function stay the same between the two calls, so the changed name can
  // be found only if the text is read again.
  it('keeps nothing of a record that may still change', () => {
    const mutable: Driver = { name: 'سيد', phone: '' };
    const q = searched('حسن');
    const fields = (d: Driver) => [d.name];
    expect(q.apply([mutable], [], fields)).toEqual([]);
    mutable.name = 'حسن';
    expect(q.apply([mutable], [], fields)).toEqual([mutable]);
  });
});
