// The portal's refusals, each a whole Arabic sentence the app shows as it is.

export const PMSG = {
  notForYou: 'الجزء ده مش متاح لحسابك',
  ownersOnly: 'تسجيل العربيات والسواقين لأصحاب العربيات بس',
  fleetAfterApproval: 'تسجيل العربيات والسواقين بيتفتح بعد اعتماد حسابك. ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك',

  plateAndType: 'اكتب اللوحة واختار النوع',
  badPlate: 'اكتب اللوحة زي ما هي على العربية: من حرف لـ 3 حروف ومن رقم لـ 4 أرقام، مثلاً ق ط ع 1234',
  badTrailerPlate: 'اكتب لوحة المقطورة زي ما هي عليها: من حرف لـ 3 حروف ومن رقم لـ 4 أرقام، مثلاً ق ط ع 5678',
  sameTrailerPlate: 'لوحة المقطورة لازم تكون غير لوحة القاطرة',
  unknownType: 'اختار نوع العربية من القايمة',
  badTons: 'اكتب الحمولة بالطن: رقم أكبر من صفر ولحد 100',
  badDate: 'اكتب تاريخ انتهاء الرخصة كده: 2027-06-30',
  duplicatePlate: 'العربية دي متسجلة على قالفو قبل كده. لو هي بتاعتك كلّم فريق قالفو',
  duplicateTrailer: 'المقطورة دي متسجلة على قالفو قبل كده. لو هي بتاعتك كلّم فريق قالفو',
  nameAndPhone: 'اكتب الاسم والموبايل',
  shortDriverName: 'اكتب اسم السواق بالكامل (3 حروف على الأقل)',
  badNationalId: 'الرقم القومي لازم يكون 14 رقم زي ما هو في البطاقة',
  badLicenseNo: 'رقم الرخصة ده مش مظبوط: حروف وأرقام لحد 20',
  duplicateDriverPhone: 'الموبايل ده متسجل لسواق تاني على قالفو',
  duplicateNationalId: 'الرقم القومي ده متسجل لسواق تاني على قالفو',

  quoteClosed: 'طلب السعر ده اتقفل ومبقاش بياخد ردود',
  quoteJustAnswered: 'حد من حسابك رد على الطلب ده من شوية. حدّث الصفحة وشوف الرد قبل ما تبعت تاني',
  noTarget: 'الطلب ده مفيهوش سعر معروض توافق عليه',
  badPrice: 'اكتب سعرك',
  badBasis: 'السعر يا للنقلة يا للطن',
  oneReply: 'ابعت رد واحد بس: موافقة على السعر أو سعرك أو اعتذار',
  cannotWithdraw: 'مينفعش تعتذر عن العرض ده دلوقتي',
  withdrawReason: 'اكتب سبب الاعتذار',

  requestCancelled: 'الطلب ده اتلغى',
  offerDecided: 'العرض ده اتاخد فيه قرار قبل كده. حدّث الصفحة',
  offerPriceChanged: 'سعر العرض اتغيّر. افتح العروض تاني وشوف السعر الجديد',
  noTrucksLeft: 'خلاص اخترت كل العربيات اللي الطلب محتاجها',
  offerTooBig: 'العرض ده بيغطي عربيات أكتر من اللي فاضلة في طلبك',
  offersClosed: 'الطلب ده مبقاش بياخد عروض',
  truckDecided: 'اتاخد قرار في العربية دي قبل كده',
  refuseReason: 'اكتب سبب رفض العربية',
  cancelReason: 'اكتب سبب الإلغاء',
  cannotCancel: 'مينفعش تلغي الطلب ده دلوقتي: العربية اتحددت. كلّم فريق قالفو',
  alreadyCancelled: 'الطلب ده اتلغى قبل كده',

  fileTooLarge: 'الملف أكبر من 10 ميجا. صغّره أو صوّره تاني',
  badFile: 'نوع الملف مش مدعوم. ابعت صورة JPG أو PNG أو ملف PDF',
  unreadableFile: 'الملف اللي اتبعت مش مقروء. جرّب تاني',
  badDocKind: 'اختار نوع المستند: مصروفات طريق أو صورة أو بوليصة شحن',
  badExpense: 'اكتب مبلغ المصروفات رقم أكبر من صفر',
  paperApproved: 'الورقة دي اتعتمدت خلاص، مش محتاج ترفعها تاني',
  notUnderReview: 'مينفعش ترفع أوراق دلوقتي: طلب التسجيل مش تحت المراجعة',

  badAmount: 'اكتب المبلغ اللي حوّلته',
  badMethod: 'اختار طريقة الدفع من القايمة',
  badReportType: 'اختار نوع المشكلة من القايمة',
  shortDetails: 'اكتب تفاصيل المشكلة',

  shortMemberName: 'اكتب اسم الموظف (3 حروف على الأقل).',
  teamAfterApproval: 'إضافة الموظفين بتتفتح بعد اعتماد حسابك. ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك',
  unknownPerm: 'فيه صلاحية مش معروفة في الطلب',
  notOwnAccount: 'مينفعش تغيّر حسابك بنفسك. اطلب ده من صاحب الحساب',
  cannotGrant: 'مينفعش تدّي موظف صلاحية انت نفسك معندكش هي',
  memberPending: 'الحساب ده لسه مستني موافقة الشركة',
  memberRejected: 'الشركة رفضت الحساب ده',
  nothingToChange: 'مفيش تغيير اتبعت',

  suspendedSignIn: 'حسابك موقوف من الشركة. كلّم صاحب الشغل عشان يفعّله تاني',
  pendingSignIn: 'حسابك لسه مستني موافقة الشركة. هيشتغل أول ما توافق',
  rejectedSignIn: 'الشركة رفضت الحساب ده. كلّم صاحب الشغل',
} as const;

/**
 * Builds the refusal for an action that needs a right the account does not hold. The label lands
 * in the sentence unchanged, so it has to be the Arabic wording the user knows for that right, not
 * an internal key. Nothing is checked here: the caller has already decided to refuse, and this
 * only words the answer.
 */
export function noPermission(label: string): string {
  // The quotation marks set the label apart from the sentence around it, so a label of several
  // words still reads as one name.
  return `معندكش صلاحية "${label}". اطلبها من صاحب الحساب`;
}

/**
 * The refusal for a number of trucks outside 1 to max. It does no range check itself, so the
 * caller tests the count against the same max it passes here, or the sentence would state a
 * different limit from the one applied. orderProblem does this with MAX_TRUCKS, which gives a
 * sentence ending in 100.
 */
export function badTrucks(max: number): string {
  // A range from 1 to 1 would read oddly, so a limit of one gets its own sentence saying that the
  // request needs just one truck. Any other value takes the range form: 5 gives "from 1 to 5".
  return max === 1 ? 'الطلب ده محتاج عربية واحدة بس' : `عدد العربيات لازم يكون من 1 لـ ${max}`;
}

/** An employee's refusal to touch a colleague who holds rights he lacks, naming them. */
export function memberAboveYou(labels: readonly string[]): string {
  // The Arabic "and" is written joined to the word after it, which is why the separator has a
  // space before the letter and none after. Two labels A and B come out as "A" و"B", and a single
  // label gets no separator at all.
  const named = labels.map((l) => `"${l}"`).join(' و');
  // The noun before the list agrees with its length: singular for exactly one label, plural for
  // any other number. The list must hold at least one label, because an empty one would take the
  // plural and name nothing after the colon. The order of the labels is kept, so the caller
  // decides which right is named first.
  return `مينفعش تغيّر حساب موظف عنده ${labels.length === 1 ? 'صلاحية' : 'صلاحيات'} انت معندكش: ${named}. اطلب ده من صاحب الحساب`;
}

/**
 * The refusal when an account already has as many employees as it may. As with the truck limit,
 * max should be the very value the caller compared against, so that the number shown is the number
 * enforced.
 */
export function teamFull(max: number): string {
  // The number stands in parentheses after the noun, so the sentence needs no separate singular,
  // dual or plural form: 1, 2 and 20 all fit the same wording, unlike the counts of tries left in
  // errors.ts.
  return `وصلت لأقصى عدد موظفين (${max}). وقّف حساب قديم أو كلّم فريق قالفو`;
}

/** Refusals of a new transport request; where the app checks the same rule, the words are the app's own. */
export const OMSG = {
  clientsOnly: 'طلب النقل متاح لحسابات العملاء ولوضع «وكيل كعميل» بس',
  pickup: 'اكتب مكان التحميل',
  dropoff: 'اكتب مكان التسليم',
  longPlace: 'اسم المكان طويل أوي: 120 حرف بالكتير',
  noDetails: 'تفاصيل الطلب ناقصة: ابعته من شاشة «طلب نقل جديد»',
  longNotes: 'تفاصيل الطلب طويلة أوي: 4000 حرف بالكتير',
  vehicleType: 'اختار نوع العربية',
  cargo: 'اكتب نوع البضاعة',
  longCargo: 'نوع البضاعة طويل أوي: 200 حرف بالكتير',
  bookingMissing: 'اختار ميعاد الحجز',
  bookingPast: 'ميعاد الحجز لازم يكون بعد دلوقتي',
  bookingFar: 'ميعاد الحجز لازم يكون في خلال 120 يوم من النهارده',
  bulkTrucks: 'الطلب المجمّع أو العقد محتاج عربيتين على الأقل',
  parcelDesc: 'اكتب وصف الطرد',
  parcelSize: 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)',
  parcelWeight: 'الوزن لازم يكون بين 0 و100 طن',
  parcelCount: 'العدد لازم يكون 1 على الأقل',
  customs: 'حدد مين يتحمل التخليص الجمركي',
  returnLeg: 'كمّل بيانات الراجعة (من، إلى، الوزن)',
  bigPrice: 'سعر العميل لازم يكون لحد 10,000,000 ج.م',
} as const;
