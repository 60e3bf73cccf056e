import type { ImageSourcePropType } from 'react-native';
import type { AppRole } from '../accounts';
import { documentImages, type DocumentImage } from './images';

/** What a good photo of one required document looks like, and who must upload it. */
export interface DocumentSample {
  readonly key: string;
  readonly title: string;
  /** File name under the app's document pictures. */
  readonly image: DocumentImage;
  readonly imageProvider: ImageSourcePropType;
  readonly tips: readonly string[];
  readonly roles: ReadonlySet<AppRole>;
  readonly optional: boolean;
}

// Shared by most papers: the review refuses dark, flashed or cut-off photos.
const _LIGHT = 'في نور كويس ومن غير فلاش';
const _READABLE = 'كل الكلام والأرقام مقروءة';
const _WHOLE = 'المستند كله باين في الصورة';

function _sample(
  key: string,
  title: string,
  image: DocumentImage,
  roles: readonly AppRole[],
  optional: boolean,
  tips: readonly string[],
): DocumentSample {
  return Object.freeze({
    key,
    title,
    image,
    imageProvider: documentImages[image],
    tips: Object.freeze([...tips]),
    roles: new Set(roles) as ReadonlySet<AppRole>,
    optional,
  });
}

/** In display order. */
export const DOCUMENT_SAMPLES: readonly DocumentSample[] = Object.freeze([
  _sample('national_id', 'البطاقة الشخصية (الوش والضهر)', 'national_id_sample.jpg', ['client', 'driver', 'owner', 'agent'], false, [
    'صوّر الوش والضهر كل واحد لوحده',
    _LIGHT,
    _READABLE,
    _WHOLE,
  ]),
  _sample('driver_license', 'رخصة القيادة', 'driver_license_sample.jpg', ['driver'], false, [
    'لازم تكون سارية',
    'درجة الرخصة باينة',
    _LIGHT,
    _READABLE,
    _WHOLE,
  ]),
  _sample('criminal_record', 'الفيش الجنائي', 'criminal_record_sample.jpg', ['driver'], true, [
    'اختياري، بيزوّد ثقة أصحاب العربيات فيك',
    'الصفحة كلها والختم باينين',
  ]),
  _sample('vehicle_license', 'رخصة العربية', 'vehicle_license_sample.jpg', ['owner', 'agent'], false, [
    'صوّر الصفحتين مفتوحين',
    'رخصة لكل رأس ولكل مقطورة',
    _LIGHT,
    _READABLE,
    _WHOLE,
  ]),
  _sample('commercial_register', 'مستخرج السجل التجاري', 'commercial_register_sample.jpg', ['owner', 'agent', 'client'], false, [
    'مستخرج حديث',
    'النشاط ورقم السجل باينين',
  ]),
  _sample('tax_card', 'البطاقة الضريبية', 'tax_card_sample.jpg', ['owner', 'agent', 'client'], false, [
    'لازم تكون سارية',
    'الرقم الضريبي مقروء',
  ]),
]);

/** The samples a role needs, in display order; none for a role outside every set. */
export function documentSamplesFor(role: AppRole): DocumentSample[] {
  return DOCUMENT_SAMPLES.filter((s) => s.roles.has(role));
}
