/**
 * Times `ListQuery.apply` on lists of realistic Arabic fleet records against
 * the app's plain folding (`foldPlain`, one chain of `.replace` calls per text) doing
 * the same matching, so a change to the folding can be judged by numbers.
 *
 *   npm run bench:search        (from mobile/)
 */
import { foldPlain, ListQuery, type FilterGroup } from './listQuery';

/**
 * `status` feeds the filter group below; the other fields are the searched texts.
 */
interface Truck {
  driver: string;
  company: string;
  route: string;
  plate: string;
  type: string;
  status: string;
}

/**
 * Several names carry hamza forms, alef maqsura or diacritics, so the folding has characters to
 * change and drop, not just runs to copy.
 */
const FIRST = ['محمد', 'أحمد', 'مصطفى', 'محمود', 'إبراهيم', 'عبد الرحمن', 'يوسف', 'عمرو', 'حسن', 'خالد', 'سيّد', 'عليّ', 'طارق', 'هشام', 'أسامة', 'مُنير'];
const LAST = ['عبد الله', 'السيد', 'حسين', 'الشافعي', 'إسماعيل', 'فتحي', 'النجار', 'عبد العزيز', 'مرسى', 'شحاتة', 'الدسوقي', 'عيسى'];
const COMPANY = ['شركة النيل للنقل', 'مؤسسة الأمل', 'النصر للنقل الثقيل', 'شركة الدلتا للشحن', 'الإخوة للتوريدات', 'شركة الصعيد', 'القناة للنقل والتجارة', 'مكتب الهدى'];
const CITY = ['القاهرة', 'الإسكندرية', 'أسيوط', 'الجيزة', 'المنصورة', 'طنطا', 'الزقازيق', 'بورسعيد', 'السويس', 'الإسماعيلية', 'سوهاج', 'أسوان', 'الأقصر', 'المنيا', 'دمياط', 'العاشر من رمضان'];
const LETTERS = ['أ', 'ب', 'ج', 'د', 'ر', 'س', 'ص', 'ط', 'ع', 'ف', 'ق', 'ل', 'م', 'ن', 'ه', 'و', 'ى'];
const TYPE = ['تريلا مسطحة', 'جرار', 'نص نقل', 'دبابة', 'ربع نقل', 'عربية جامبو', 'براد', 'قلاب'];
const STATUS = ['معتمد', 'تحت المراجعة', 'مرفوض', 'موقوف'];
/**
 * A digit's position in this string is its value, which `makeTrucks` uses to look it up.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

// A small seeded generator so every run times the same list.
function makeRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, so the additions below wrap round.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would lose
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order of the random draws decides the list: adding or moving one changes the trucks that
 * follow, and timings from before and after no longer cover the same data.
 */
function makeTrucks(count: number, seed: number): Truck[] {
  const rnd = makeRandom(seed);
  const pick = <V>(list: readonly V[]): V => list[Math.floor(rnd() * list.length)];
  const trucks: Truck[] = [];
  for (let i = 0; i < count; i++) {
    // Gives 1000 to 9999, so a plate has four digits.
    let digits = String(1000 + Math.floor(rnd() * 9000));
    // Some plates were typed on an Arabic keyboard.
    if (rnd() < 0.3) digits = digits.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);
    trucks.push({
      driver: `${pick(FIRST)} ${pick(LAST)}`,
      company: pick(COMPANY),
      route: `${pick(CITY)} ← ${pick(CITY)}`,
      plate: `${pick(LETTERS)} ${pick(LETTERS)} ${pick(LETTERS)} ${digits}`,
      type: pick(TYPE),
      status: pick(STATUS),
    });
  }
  return trucks;
}

/**
 * The trucks are not frozen, so `apply` folds these texts in each round and the timing includes
 * the folding, not just the lookup of words.
 */
const fields = (t: Truck): string[] => [t.driver, t.company, t.route, t.plate, t.type];

const groups: FilterGroup<Truck>[] = [
  { label: 'الحالة', options: STATUS.map((s) => ({ label: s, test: (t: Truck) => t.status === s })) },
];

// The app's plain folding, with the same query handling as `apply`.
function applyChain(items: readonly Truck[], query: string): Truck[] {
  const words = query.trim().split(/\s+/).filter((w) => w !== '').map(foldPlain);
  if (words.length === 0) return items.slice();
  return items.filter((item) => {
    const haystack = fields(item)
      .filter((t) => t != null)
      .map(foldPlain)
      .join('|');
    return words.every((w) => haystack.includes(w));
  });
}

function median(values: number[]): number {
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(run: () => unknown, rounds: number): number {
  // Unmeasured rounds first, so that start-up work such as filling the folding table stays out of
  // the samples.
  for (let i = 0; i < 20; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

// Typed the way people do: plain alef for أ, yeh for alef maqsura, a stray
// diacritic, heh for teh marbuta, Arabic-Indic digits.
const QUERIES = ['مُصطفي اسيوط', 'شركه ١٢'];

for (const size of [500, 5000]) {
  const trucks = makeTrucks(size, 20240601 + size);
  for (const text of QUERIES) {
    const query = new ListQuery<Truck>();
    query.text = text;
    const fast = query.apply(trucks, groups, fields);
    const plain = applyChain(trucks, text);
    // Both sides return the same truck objects in list order, so comparing by identity is enough.
    // A difference stops the run before any time is printed for that query.
    if (fast.length !== plain.length || fast.some((t, i) => t !== plain[i])) {
      throw new Error(`results differ for «${text}» over ${size} items`);
    }
    // Fewer rounds for the long list, where each one costs more.
    const rounds = size <= 500 ? 1000 : 200;
    const applyMs = time(() => query.apply(trucks, groups, fields), rounds);
    const chainMs = time(() => applyChain(trucks, text), rounds);
    console.log(
      `${String(size).padStart(5)} items  «${text}»  ${String(fast.length).padStart(4)} matches  ` +
        `apply ${applyMs.toFixed(3)} ms  replace chain ${chainMs.toFixed(3)} ms  (x${(chainMs / applyMs).toFixed(1)})`,
    );
  }
}
