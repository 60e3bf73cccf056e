/*
 * Checks the fleet filters, search texts and approval colours without rendering anything. Records
 * are built from JSON by the same parsers the portal uses, then run through a `ListQuery`, and the
 * filter results are compared by record code. Near-miss texts get most of the attention, because
 * the filters compare exactly while the search is lenient.
 */
import { ListQuery, type FilterGroup, type SearchFields } from '../../../search';
import { QvColors } from '../../../ui';
import { fleetDriverFromJson, fleetTruckFromJson } from '../../records';
import { approvalColor, DRIVER_GROUPS, driverSearchTexts, TRUCK_GROUPS, truckSearchTexts } from '../fleetLists';

/**
 * B has an approval close to the approved text, and D a licence state with a trailing space;
 * neither may count as the exact value.
 */
const trucks = [
  { code: 'A', head_plate: 'ق 1', approval: 'معتمد', license_status: 'سارية' },
  { code: 'B', head_plate: 'ق 2', approval: 'معتمدة', license_status: 'منتهية' },
  { code: 'C', head_plate: 'ق 3', approval: 'مرفوض', license_status: '' },
  { code: 'D', head_plate: 'ق 4', approval: '', license_status: 'سارية ' },
].map(fleetTruckFromJson);

const drivers = [
  { code: 'A', name: 'أحمد', approval: 'معتمد' },
  { code: 'B', name: 'بسام', approval: 'تحت المراجعة' },
  { code: 'C', name: 'جمال', approval: 'مرفوض' },
].map(fleetDriverFromJson);

/**
 * `group` and `options` are positions in the group list and in that group's options. Several
 * options of one group widen the result: options 0 and 2 of the truck approvals give A and C.
 */
function passing<T extends { code: string }>(
  items: readonly T[],
  groups: readonly FilterGroup<T>[],
  fields: SearchFields<T>,
  group: number,
  options: number[],
): string[] {
  // A fresh query has no search text, so only the chosen filter decides.
  const query = new ListQuery<T>();
  query.selected.set(group, new Set(options));
  return query.apply(items, groups, fields).map((t) => t.code);
}

describe('fleet filters', () => {
  it.each([
    ['معتمدة', 0, [0], ['A']],
    // Anything that is neither exactly approved nor refused is under review, «معتمدة» included.
    ['بتتراجع', 0, [1], ['B', 'D']],
    ['مرفوضة', 0, [2], ['C']],
    ['معتمدة or مرفوضة', 0, [0, 2], ['A', 'C']],
    ['سارية', 1, [0], ['A']],
    // An empty or an almost-equal licence state needs renewal.
    ['محتاجة تجديد', 1, [1], ['B', 'C', 'D']],
  ])('trucks: %s lets through %p', (_label, group, options, codes) => {
    expect(passing(trucks, TRUCK_GROUPS, truckSearchTexts, group, options)).toEqual(codes);
  });

  it.each([
    ['معتمد', [0], ['A']],
    ['بيتراجع', [1], ['B']],
    ['مرفوض', [2], ['C']],
  ])('drivers: %s lets through %p', (_label, options, codes) => {
    expect(passing(drivers, DRIVER_GROUPS, driverSearchTexts, 0, options)).toEqual(codes);
  });

  // The order matters as much as the wording, since selections refer to groups and options by
  // position.
  it('labels the groups and options as the screen shows them', () => {
    expect(TRUCK_GROUPS.map((g) => [g.label, g.options.map((o) => o.label)])).toEqual([
      ['الموافقة', ['معتمدة', 'بتتراجع', 'مرفوضة']],
      ['الرخص', ['سارية', 'محتاجة تجديد']],
    ]);
    expect(DRIVER_GROUPS.map((g) => [g.label, g.options.map((o) => o.label)])).toEqual([['الموافقة', ['معتمد', 'بيتراجع', 'مرفوض']]]);
  });
});

describe('fleet search', () => {
  const truck = fleetTruckFromJson({ code: 'TR-77', head_plate: 'ق ط ع 1234', trailer_plate: 'ن م 5', type: 'تريلا', status: 'شغالة' });
  const driver = fleetDriverFromJson({ code: 'DR-9', name: 'محمود', phone: '01011112222', license_status: 'سارية' });

  // Search ignores spaces and digit style, so «قطع١٢٣٤» finds «ق ط ع 1234», and it treats the
  // endings of «شغاله» and «شغالة» alike.
  it.each([
    ['TR-77', true],
    ['قطع١٢٣٤', true],
    ['ن م 5', true],
    ['تريلا', true],
    ['شغاله', true],
    ['سارية', false],
  ])('finds a truck by %p: %p', (text, found) => {
    const query = new ListQuery<typeof truck>();
    query.text = text;
    expect(query.apply([truck], TRUCK_GROUPS, truckSearchTexts)).toHaveLength(found ? 1 : 0);
  });

  // The licence state is filled in on this driver but is not a search text, so «سارية» finds
  // nothing.
  it.each([
    ['DR-9', true],
    ['محمود', true],
    ['٠١٠١١١', true],
    ['سارية', false],
  ])('finds a driver by %p: %p', (text, found) => {
    const query = new ListQuery<typeof driver>();
    query.text = text;
    expect(query.apply([driver], DRIVER_GROUPS, driverSearchTexts)).toHaveLength(found ? 1 : 0);
  });
});

describe('approval colour', () => {
  // Any text other than the two exact ones, the empty one included, falls to the waiting colour.
  it.each([
    ['معتمد', QvColors.success],
    ['مرفوض', QvColors.danger],
    ['معتمدة', QvColors.waiting],
    ['بانتظار المراجعة', QvColors.waiting],
    ['', QvColors.waiting],
  ])('%p is drawn in %p', (approval, colour) => {
    expect(approvalColor(approval)).toBe(colour);
  });
});
