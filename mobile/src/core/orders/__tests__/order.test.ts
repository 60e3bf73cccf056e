/*
 * Checks the rules and sums of Parcel and OrderDraft directly, without a screen. The two helpers
 * build valid objects, and the cases then spoil what they want to test. Parcel.validate gives its
 * first problem or undefined, whereas OrderDraft.validate collects all failing rules in a fixed
 * order, so whole lists are compared.
 */
import { OrderDraft, Parcel } from '../order';

/**
 * The overrides come last and win over the defaults, which by themselves pass every rule.
 */
const parcel = (over: Partial<ConstructorParameters<typeof Parcel>[0]> = {}): Parcel =>
  new Parcel({ desc: 'كراتين', l: 1, w: 1, h: 1, weight: 1, count: 1, price: 0, ...over });

/** A draft that passes every rule, for changing one thing at a time. */
const validDraft = (): OrderDraft => {
  const d = new OrderDraft({ pickup: 'القاهرة', dropoff: 'أسيوط', cargo: 'أسمنت', tons: 25 });
  d.vehicleType = 'تريلا';
  return d;
};

/**
 * Months count from 0, so this is noon on 10 May 2025, local time. Handing it to validate keeps
 * the booking cases independent of the real clock.
 */
const NOW = new Date(2025, 4, 10, 12, 0);

describe('Parcel.validate', () => {
  // The sizes pass at 30 metres and fail at 31, the weight passes at 100 tonnes and fails at
  // 100.5, and zero fails for both. NaN has rows of its own because it compares false with every
  // number: a rule that merely rejects values below zero would let it through.
  it.each<[string, Partial<ConstructorParameters<typeof Parcel>[0]>, string | undefined]>([
    ['a valid line', {}, undefined],
    ['a blank description', { desc: '   ' }, 'اكتب وصف الطرد'],
    ['a blank description wins over bad sizes', { desc: '', l: 0, weight: 0 }, 'اكتب وصف الطرد'],
    ['31 metres long', { l: 31 }, 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)'],
    ['30 metres long', { l: 30 }, undefined],
    ['zero width', { w: 0 }, 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)'],
    ['a height that did not parse', { h: NaN }, 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)'],
    ['100 tonnes', { weight: 100 }, undefined],
    ['100.5 tonnes', { weight: 100.5 }, 'الوزن لازم يكون بين 0 و100 طن'],
    ['no weight', { weight: 0 }, 'الوزن لازم يكون بين 0 و100 طن'],
    ['a weight that did not parse', { weight: NaN }, 'الوزن لازم يكون بين 0 و100 طن'],
    ['zero pieces', { count: 0 }, 'العدد لازم يكون 1 على الأقل'],
    ['a negative price', { price: -1 }, 'السعر ما ينفعش يكون بالسالب'],
    ['a price that did not parse', { price: NaN }, 'السعر ما ينفعش يكون بالسالب'],
  ])('%s', (_name, over, problem) => {
    expect(parcel(over).validate()).toBe(problem);
  });
});

describe('OrderDraft', () => {
  it('starts with the defaults', () => {
    const d = new OrderDraft();
    expect(d).toMatchObject({
      timing: 'now',
      scope: 'local',
      kind: 'single',
      trucks: 1,
      tons: 0,
      cargo: '',
      pickup: '',
      dropoff: '',
      bodyType: 'flat',
      hazardous: false,
      parcels: [],
      terms: { road: 'client', loading: 'client', permits: '', detentionAgreed: false, detentionPerDay: 2000 },
    });
    // Asserted apart from the object above: toMatchObject looks only at the properties it lists,
    // so a customs value set by default would have gone unnoticed there.
    expect([d.scheduledAt, d.vehicleType, d.returnLeg, d.terms.customs]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('rejects a new draft with the first five messages, in order', () => {
    // The other rules stay silent because they hang on choices that the defaults do not make, such
    // as a booking, a bulk order or a return leg.
    expect(new OrderDraft().validate(NOW)).toEqual([
      'اكتب مكان التحميل',
      'اكتب مكان التسليم',
      'اختار نوع العربية',
      'اكتب الحمولة بالطن',
      'اكتب نوع البضاعة',
    ]);
  });

  // Each row changes a valid draft and states the complete result, so it also shows that no other
  // rule fires. Some rules depend on others: a parcel makes up for missing cargo, and a past time
  // matters only when the timing is a booking. Parcel problems carry the position counted from 1,
  // so the second of three is reported as number 2.
  it.each<[string, (d: OrderDraft) => void, string[]]>([
    ['a complete draft', () => {}, []],
    ['blank places', (d) => { d.pickup = ' '; d.dropoff = '\t'; }, ['اكتب مكان التحميل', 'اكتب مكان التسليم']],
    ['a load that did not parse', (d) => { d.tons = NaN; }, ['اكتب الحمولة بالطن']],
    ['no cargo but a valid parcel', (d) => { d.cargo = ''; d.parcels = [parcel()]; }, []],
    ['a booking without a time', (d) => { d.timing = 'book'; }, ['اختار ميعاد الحجز']],
    [
      'a booking one minute ago',
      (d) => { d.timing = 'book'; d.scheduledAt = new Date(NOW.getTime() - 60_000); },
      ['ميعاد الحجز لازم يكون بعد دلوقتي'],
    ],
    ['a booking in an hour', (d) => { d.timing = 'book'; d.scheduledAt = new Date(NOW.getTime() + 3_600_000); }, []],
    ['a past time that is not booked', (d) => { d.scheduledAt = new Date(0); }, []],
    ['a bulk order of one truck', (d) => { d.kind = 'bulk'; }, ['الطلب المجمّع أو العقد محتاج عربيتين على الأقل']],
    ['a contract of one truck', (d) => { d.kind = 'contract'; d.trucks = 1; }, ['الطلب المجمّع أو العقد محتاج عربيتين على الأقل']],
    ['a contract of two trucks', (d) => { d.kind = 'contract'; d.trucks = 2; }, []],
    [
      'the second of three parcels without a description',
      (d) => { d.parcels = [parcel(), parcel({ desc: '' }), parcel()]; },
      ['طرد 2: اكتب وصف الطرد'],
    ],
    ['dangerous goods', (d) => { d.hazardous = true; }, ['المواد الخطرة مش متاحة على المنصة حالياً']],
    ['an international order without customs', (d) => { d.scope = 'international'; }, ['حدد مين يتحمل التخليص الجمركي']],
    ['an international order with customs', (d) => { d.scope = 'international'; d.terms = { ...d.terms, customs: 'carrier' }; }, []],
    [
      'a return leg without a destination',
      (d) => { d.returnLeg = { from: 'أسيوط', to: ' ', cargo: '', tons: 10, price: 0 }; },
      ['كمّل بيانات الراجعة (من، إلى، الوزن)'],
    ],
    [
      'a return leg without weight',
      (d) => { d.returnLeg = { from: 'أسيوط', to: 'القاهرة', cargo: '', tons: 0, price: 0 }; },
      ['كمّل بيانات الراجعة (من، إلى، الوزن)'],
    ],
  ])('%s', (_name, change, problems) => {
    const d = validDraft();
    change(d);
    expect(d.validate(NOW)).toEqual(problems);
  });

  it('collects every failing rule in order', () => {
    const d = validDraft();
    // No cargo message is expected below although the cargo is empty: having parcels is enough for
    // that rule, even when they are invalid themselves.
    d.cargo = '';
    d.kind = 'bulk';
    d.timing = 'book';
    // Each parcel reports for itself, in list order and with its own number.
    d.parcels = [parcel({ count: 0 }), parcel({ l: 40 })];
    d.hazardous = true;
    d.scope = 'international';
    d.returnLeg = { from: '', to: 'القاهرة', cargo: '', tons: 3, price: 0 };
    expect(d.validate(NOW)).toEqual([
      'اختار ميعاد الحجز',
      'الطلب المجمّع أو العقد محتاج عربيتين على الأقل',
      'طرد 1: العدد لازم يكون 1 على الأقل',
      'طرد 2: الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)',
      'المواد الخطرة مش متاحة على المنصة حالياً',
      'حدد مين يتحمل التخليص الجمركي',
      'كمّل بيانات الراجعة (من، إلى، الوزن)',
    ]);
  });

  it('checks a booking against the current time by default', () => {
    const d = validDraft();
    d.timing = 'book';
    // No time is passed to validate here, so it has to read the real clock; one minute back is
    // certain to be in the past.
    d.scheduledAt = new Date(Date.now() - 60_000);
    expect(d.validate()).toEqual(['ميعاد الحجز لازم يكون بعد دلوقتي']);
  });

  it('computes the totals of the parcels and the return leg', () => {
    const d = new OrderDraft();
    // Without parcels or a return leg the sums are 0.
    expect([d.parcelsPriceEgp, d.initialPriceEgp, d.totalVolumeM3, d.totalWeightTons]).toEqual([0, 0, 0, 0]);
    d.parcels = [
      parcel({ l: 2, w: 1, h: 1, count: 3, weight: 4.5, price: 1000 }),
      parcel({ l: 1.5, w: 1, h: 2, count: 1, weight: 1.25, price: 500 }),
    ];
    // Only the volume is multiplied by the pieces: 2 × 1 × 1 × 3 is 6 and 1.5 × 1 × 2 is 3,
    // together 9. Weight and price belong to the whole line: 4.5 + 1.25 is 5.75 and 1000 + 500 is
    // 1500.
    expect([d.parcelsPriceEgp, d.initialPriceEgp, d.totalVolumeM3, d.totalWeightTons]).toEqual([1500, 1500, 9, 5.75]);
    d.returnLeg = { from: 'أسيوط', to: 'القاهرة', cargo: 'فاضي', tons: 5, price: 700 };
    // The return price goes into the initial price alone, 1500 + 700, and leaves the parcels' sum
    // as it was.
    expect([d.parcelsPriceEgp, d.initialPriceEgp]).toEqual([1500, 2200]);
  });
});
