// The driver's and the tracking paths' refusals, each a whole Arabic sentence the app shows as it is.

export const DMSG = {
  noTrip: 'مفيش رحلة شغالة ليك دلوقتي. حدّث الصفحة',
  staleStage: 'المرحلة دي مش هي اللي عليها الدور. حدّث الرحلة وشوف حالتها دلوقتي',
  waitingClient: 'مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.',
  tooManyPoints: 'النقط كتير في المرة الواحدة. ابعت 1000 نقطة بالكتير',
  pointAhead: 'فيه نقطة موقع وقتها بعد دلوقتي. اظبط ساعة الموبايل',
  badSosReason: 'اختار سبب البلاغ من القايمة',
  podNotYet: 'صوّر إيصال الاستلام الموقّع بعد ما تأكد التسليم',
  podPdf: 'ده ملف PDF، وإيصال الاستلام لازم يكون صورة. صوّره بالكاميرا أو ابعت صورته JPG أو PNG',
  podNotAPicture: 'الملف ده مش صورة. صوّر إيصال الاستلام بالكاميرا أو ابعت صورته JPG أو PNG',
} as const;
