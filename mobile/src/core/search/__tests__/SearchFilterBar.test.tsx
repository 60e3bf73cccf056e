/*
 * Drives the search bar through a small list screen and checks both what is drawn and what ends up
 * in the shared query. A tap or typed letter changes the ListQuery in place, onChanged rebuilds
 * the screen, and apply yields the new rows, whose count goes back into the bar and the open
 * sheet. The tests therefore read three places: the query returned by renderList, the "shown of
 * total" texts, and the row order printed under the bar.
 */
import React, { useReducer, useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { ListQuery, type FilterGroup, type SortOption } from '../listQuery';
import { SearchFilterBar } from '../SearchFilterBar';

interface Truck {
  name: string;
  active: boolean;
  kind: 'تريلا' | 'جامبو';
  added: number;
}

/**
 * Three trucks are active (أ ج ه) and two are not (ب د). The names differ only in their last
 * letter, which is what the printed order uses, and the added values are distinct, so each sort
 * has one right answer: newest first gives بدأهج, oldest first جهأدب.
 */
const TRUCKS: Truck[] = [
  { name: 'عربية أ', active: true, kind: 'تريلا', added: 3 },
  { name: 'عربية ب', active: false, kind: 'جامبو', added: 5 },
  { name: 'عربية ج', active: true, kind: 'جامبو', added: 1 },
  { name: 'عربية د', active: false, kind: 'تريلا', added: 4 },
  { name: 'عربية ه', active: true, kind: 'تريلا', added: 2 },
];

/**
 * The two tests are opposites, so choosing both options lets all five trucks through again.
 */
const STATE: FilterGroup<Truck> = {
  label: 'الحالة',
  options: [
    { label: 'شغالة', test: (t) => t.active },
    { label: 'مستنية', test: (t) => !t.active },
  ],
};
const KIND: FilterGroup<Truck> = {
  label: 'النوع',
  options: [
    { label: 'تريلا', test: (t) => t.kind === 'تريلا' },
    { label: 'جامبو', test: (t) => t.kind === 'جامبو' },
  ],
};
const NEWEST: SortOption<Truck> = { label: 'الأحدث', compare: (a, b) => b.added - a.added };
const OLDEST: SortOption<Truck> = { label: 'الأقدم', compare: (a, b) => a.added - b.added };

const HINT = 'دوّر بالاسم أو الموبايل';

/** A list screen as the bar's users build it: the query outlives every rebuild. */
function TruckList({ groups, sorts, query }: { groups: FilterGroup<Truck>[]; sorts: SortOption<Truck>[]; query: ListQuery<Truck> }) {
  // The query object keeps its identity when it changes, so React would see nothing new; bumping a
  // counter is what forces the rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = query.apply(TRUCKS, groups, (t) => [t.name], sorts);
  return (
    <>
      <SearchFilterBar query={query} onChanged={rebuild} hint={HINT} total={TRUCKS.length} shown={shown.length} groups={groups} sorts={sorts} />
      <Text testID="order">{shown.map((t) => t.name.slice(-1)).join('')}</Text>
    </>
  );
}

/**
 * Returns the same query object the bar edits, so a test can inspect it after each event. The
 * default creates a new one per call, which keeps choices from leaking between tests, while
 * useState holds that one instance across Host's renders.
 */
function renderList(groups: FilterGroup<Truck>[], sorts: SortOption<Truck>[], query = new ListQuery<Truck>()) {
  function Host() {
    const [q] = useState(query);
    return <TruckList groups={groups} sorts={sorts} query={q} />;
  }
  renderApp({ content: <Host /> });
  return query;
}

const order = () => screen.getByTestId('order').props.children as string;
/**
 * Throws when the sheet is not open, so reading through it also proves that it is.
 */
const sheet = () => within(screen.getByTestId('filter-sheet'));
const openSheet = () => fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
/**
 * An option of the first group has a chip in the bar and another in the sheet, so tests pass
 * sheet() as the scope while the sheet is open.
 */
const chip = (label: string, scope: Pick<typeof screen, 'getByRole'> = screen) => scope.getByRole('button', { name: label });
/**
 * The bar keeps its summary mounted under display none, so this gives the right answer only
 * because the queries skip hidden elements.
 */
const summaryShown = () => screen.queryByText('مسح البحث والفلاتر') !== null;

describe('SearchFilterBar controls', () => {
  // The two booleans are the expected filter button and the expected sort section in the sheet. A
  // single sort offers no choice, so [NEWEST] alone brings neither.
  it.each<[string, FilterGroup<Truck>[], SortOption<Truck>[], boolean, boolean]>([
    ['no groups, no sorts', [], [], false, false],
    ['no groups, one sort', [], [NEWEST], false, false],
    ['no groups, two sorts', [], [NEWEST, OLDEST], true, true],
    ['one group, no sorts', [STATE], [], true, false],
    ['two groups, two sorts', [STATE, KIND], [NEWEST, OLDEST], true, true],
  ])('%s', (_name, groups, sorts, button, sortSection) => {
    renderList(groups, sorts);
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    expect(screen.queryByLabelText('فلترة وترتيب') !== null).toBe(button);
    // Quick chips carry the first group only; the others live in the sheet.
    expect(screen.queryByText('شغالة') !== null).toBe(groups.length > 0);
    expect(screen.queryByText('تريلا')).toBeNull();
    // Without the button there is no way to open the sheet, so the case ends here.
    if (!button) return;
    openSheet();
    expect(sheet().queryByText('الترتيب') !== null).toBe(sortSection);
    expect(sheet().queryByText('تريلا') !== null).toBe(groups.length > 1);
  });
});

describe('SearchFilterBar changes', () => {
  it('shows the summary for any typed character and drops it once the field is cleared', () => {
    const query = renderList([STATE], []);
    expect(summaryShown()).toBe(false);
    expect(screen.queryByLabelText('مسح البحث')).toBeNull();

    // A lone space is not an empty text, so the summary appears, yet it holds no word to search
    // for and all five trucks still match.
    fireEvent.changeText(screen.getByPlaceholderText(HINT), ' ');
    expect(query.text).toBe(' ');
    expect(screen.getByText('5 من 5')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'ج');
    expect(screen.getByText('1 من 5')).toBeTruthy();
    expect(order()).toBe('ج');

    // With ج still typed this filter leaves no truck, as ج is active. Clearing the text afterwards
    // leaves the filter alone, which gives ب and د, hence 2 of 5.
    fireEvent.press(chip('مستنية'));
    fireEvent.press(screen.getByLabelText('مسح البحث'));
    expect(query.text).toBe('');
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
    // The chosen filter survives clearing the text, so the summary stays.
    expect(screen.getByText('2 من 5')).toBeTruthy();
    fireEvent.press(chip('مستنية'));
    expect(summaryShown()).toBe(false);
  });

  it('toggles a quick chip on and off, with the badge following the count', () => {
    const query = renderList([STATE, KIND], [NEWEST, OLDEST]);
    fireEvent.press(chip('شغالة'));
    expect(chip('شغالة').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('3 من 5')).toBeTruthy();

    // Options within a group are alternatives: 3 active plus 2 waiting make 5 of 5, while the
    // badge counts the chosen options and reads 2.
    fireEvent.press(chip('مستنية'));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('5 من 5')).toBeTruthy();

    fireEvent.press(chip('شغالة'));
    fireEvent.press(chip('مستنية'));
    expect(query.activeFilterCount).toBe(0);
    // At zero the badge must be gone altogether, not show a 0.
    for (const badge of ['0', '1', '2']) expect(screen.queryByText(badge)).toBeNull();
    expect(summaryShown()).toBe(false);
  });

  it('follows every tap in the sheet and keeps the changes after it closes', () => {
    const query = renderList([STATE, KIND], [NEWEST, OLDEST]);
    openSheet();
    expect(sheet().getByText('اعرض 5 نتيجة')).toBeTruthy();
    expect(sheet().getByRole('radio', { name: 'الأحدث' }).props.accessibilityState).toMatchObject({ checked: true });

    // تريلا leaves أ د ه (3); adding مستنية from the other group narrows that to د (1); adding
    // جامبو widens the kind group to both kinds, leaving ب and د (2).
    fireEvent.press(chip('تريلا', sheet()));
    expect(sheet().getByText('اعرض 3 نتيجة')).toBeTruthy();
    fireEvent.press(chip('مستنية', sheet()));
    expect(sheet().getByText('اعرض 1 نتيجة')).toBeTruthy();
    // The first group's chip in the sheet and the quick chip behind it are one choice.
    expect(chip('مستنية', sheet()).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('جامبو', sheet()));
    expect(sheet().getByText('اعرض 2 نتيجة')).toBeTruthy();
    expect(order()).toBe('بد');

    fireEvent.press(sheet().getByText('الأقدم'));
    expect(sheet().getByRole('radio', { name: 'الأقدم' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(sheet().getByRole('radio', { name: 'الأحدث' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(order()).toBe('دب');

    // The button only closes the sheet; the choices were written to the query at each tap, so
    // nothing is left to apply.
    fireEvent.press(sheet().getByText('اعرض 2 نتيجة'));
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(query.sortIndex).toBe(1);
    // The badge counts مستنية, تريلا and جامبو; the changed sort does not add to it.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2 من 5')).toBeTruthy();
  });

  it('"مسح الكل" resets the sort and keeps the text; "مسح البحث والفلاتر" keeps the sort', () => {
    const query = renderList([STATE, KIND], [NEWEST, OLDEST]);
    // This word is in all five names, so it narrows nothing and only serves to show which reset
    // keeps the text.
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'عربية');
    fireEvent.press(chip('شغالة'));
    openSheet();
    fireEvent.press(chip('تريلا', sheet()));
    fireEvent.press(sheet().getByText('الأقدم'));
    // Active and تريلا leaves أ (added 3) and ه (added 2), and oldest first puts ه ahead.
    expect(order()).toBe('هأ');

    fireEvent.press(sheet().getByText('مسح الكل'));
    expect(query.activeFilterCount).toBe(0);
    expect(query.sortIndex).toBe(0);
    expect(query.text).toBe('عربية');
    expect(sheet().getByText('اعرض 5 نتيجة')).toBeTruthy();
    expect(sheet().getByRole('radio', { name: 'الأحدث' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(order()).toBe('بدأهج');

    // Sets a sort other than the default again, so the check after the second reset can tell a
    // kept index 1 from a reset one.
    fireEvent.press(sheet().getByText('الأقدم'));
    fireEvent.press(chip('شغالة', sheet()));
    fireEvent.press(sheet().getByText('اعرض 3 نتيجة'));

    fireEvent.press(screen.getByText('مسح البحث والفلاتر'));
    expect(query.text).toBe('');
    expect(query.activeFilterCount).toBe(0);
    expect(query.sortIndex).toBe(1);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('');
    expect(summaryShown()).toBe(false);
    expect(order()).toBe('جهأدب');
  });

  it('a recreated bar shows the text and choices already in the query', () => {
    const query = new ListQuery<Truck>();
    query.text = 'عربية';
    // Filled before the first render: group 0, option 1 is مستنية. The bar has to take its initial
    // text and chip states from the query rather than start blank.
    query.selected.set(0, new Set([1]));
    renderList([STATE], [], query);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('عربية');
    expect(chip('مستنية').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('2 من 5')).toBeTruthy();
  });
});
