/** A refusal with a ready Arabic sentence for the user, plus optional machine-readable keys. */
export class ApiError extends Error {
  /**
   * The message goes to Error, while the status code and the extra keys become read-only fields
   * that whoever catches the error can turn into an answer. Leaving out extra gives an empty
   * object, so it can be read or spread without a check for undefined.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    // Error would otherwise leave the name as 'Error', and logs would not show which class was
    // thrown.
    this.name = 'ApiError';
  }
}

/** The password hashing pool is full: answered at once rather than after a long wait. */
export class BusyError extends ApiError {
  constructor() {
    // MSG is declared further down as a const. That works because this body runs only when an
    // error is built; building one while this module is still loading would throw a
    // ReferenceError.
    super(503, MSG.busy);
    // Must follow super, which has just set the name to 'ApiError'.
    this.name = 'BusyError';
  }
}

export const MSG = {
  notFound: 'غير موجود',
  sessionEnded: 'انتهت الجلسة. ادخل تاني',
  badBody: 'البيانات اللي اتبعتت ناقصة أو غلط',
  badJson: 'البيانات اللي اتبعتت مش مكتوبة صح',
  tooLarge: 'البيانات اللي اتبعتت أكبر من المسموح',
  badMediaType: 'نوع البيانات اللي اتبعتت مش مدعوم',
  badRequest: 'الطلب ده مش مظبوط',
  serverError: 'حصلت مشكلة في السيرفر. جرّب تاني',
  wrongLogin: 'رقم الموبايل أو كلمة السر غلط',
  blocked: 'الحساب ده موقوف. كلّم فريق قالفو.',
  busy: 'السيرفر مشغول دلوقتي. جرّب تاني بعد شوية',
  cannotSave: 'السيرفر مش قادر يحفظ اللي بعته دلوقتي. جرّب تاني بعد شوية',
  tooSlow: 'الاتصال وقف قبل ما اللي بتبعته يوصل كله. جرّب تاني لما الشبكة تبقى أحسن',
  wrongApp: 'الحساب ده مش تبع الجزء ده من التطبيق. هنحوّلك على المكان الصح',
  need2fa: 'اكتب الكود من تطبيق التحقق',
  needEmailOtp: 'بعتنالك كود على الإيميل، اكتبه هنا',
  emailOtpExpired: 'الكود ده خلص وقته. بعتنالك كود جديد على الإيميل',
  duplicatePhone: 'الرقم ده متسجل قبل كده. ادخل بيه أو كلّم فريق قالفو',
  badPhone: 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678',
  shortName: 'الاسم لازم يكون 3 حروف على الأقل',
  invisibleName: 'الاسم ده مفيهوش حروف باينة. اكتب اسمك بالحروف',
  shortPassword: 'كلمة السر لازم تكون 8 حروف أو أرقام على الأقل',
  wrongOldPassword: 'كلمة السر الحالية غلط',
  samePassword: 'كلمة السر الجديدة لازم تبقى مختلفة عن القديمة',
  mustChangeFirst: 'لازم تغيّر كلمة المرور المؤقتة الأول: اخرج وادخل بيها تاني، وهنطلب منك كلمة جديدة',
} as const;

/**
 * The number is printed as it comes, so converting and rounding belong to the caller: a wait of
 * 300000 ms has to arrive here as 5.
 */
export function tooManyTries(minutes: number): string {
  return `جربت كتير. استنى ${minutes} دقايق وجرّب تاني`;
}

/** The count of tries left, in the words people say it. */
function triesLeft(left: number): string {
  // Covers negative counts too, so a caller that subtracts past zero still gets a sensible
  // sentence.
  if (left <= 0) return 'دي كانت آخر محاولة، استنى شوية وجرّب تاني';
  if (left === 1) return 'فاضلك محاولة واحدة';
  // Arabic has a dual form, so one and two are spelled out without a digit; the digit with a
  // plural noun starts at three.
  if (left === 2) return 'فاضلك محاولتين';
  return `فاضلك ${left} محاولات`;
}

/**
 * Expects the tries left after the wrong one was counted, which is what AttemptLimiter.fail
 * returns: with a limit of 5, the first wrong code passes 4.
 */
export function wrongCode(left: number): string {
  return `الكود ده مش صحيح. ${triesLeft(left)}`;
}
