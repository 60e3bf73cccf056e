/*
 * Holds the built-in list of truck types and the labels for how a truck is built. Each entry is
 * made by one helper, which turns a picture's file name into its full-size and card assets, so the
 * list itself names a picture once. Everything is built when the module loads and frozen, so
 * screens can share the entries without copying them.
 */
import type { ImageSourcePropType } from 'react-native';
import { vehicleCardImages, vehicleImages, type VehicleImage } from './images';

/** How a truck is built. */
export type VehicleComposition = 'tractorTrailer' | 'rigid' | 'tractorOnly';

/**
 * Lists the union's members at run time, where the type no longer exists. The compiler rejects an
 * unknown value here but does not notice a missing one, so extend both together.
 */
export const VEHICLE_COMPOSITIONS: readonly VehicleComposition[] = Object.freeze(['tractorTrailer', 'rigid', 'tractorOnly'] as const);

/**
 * The Record type demands a label for each composition, so a new one does not compile until it has
 * its text.
 */
const _COMPOSITION_LABELS: Readonly<Record<VehicleComposition, string>> = Object.freeze({
  tractorTrailer: 'قاطرة + مقطورة',
  rigid: 'عربية واحدة',
  tractorOnly: 'رأس بس',
});

export function compositionLabel(composition: VehicleComposition): string {
  return _COMPOSITION_LABELS[composition];
}

/** A truck type an owner can register, with the picture the gallery shows. */
export interface VehicleTypeInfo {
  readonly key: string;
  readonly name: string;
  readonly composition: VehicleComposition;
  readonly suitableFor: string;
  /** File name under the app's vehicle pictures. */
  readonly image: VehicleImage;
  readonly imageProvider: ImageSourcePropType;
  /** The picture at the size of a gallery card. */
  readonly cardImageProvider: ImageSourcePropType;
}

/**
 * With 'tipper.jpg', `image` keeps the name while the two providers receive that key's entries
 * from the full-size and card tables.
 */
function _type(key: string, name: string, composition: VehicleComposition, suitableFor: string, image: VehicleImage): VehicleTypeInfo {
  return Object.freeze({ key, name, composition, suitableFor, image, imageProvider: vehicleImages[image], cardImageProvider: vehicleCardImages[image] });
}

/** The built-in types, in the order the gallery shows them. */
export const VEHICLE_TYPES: readonly VehicleTypeInfo[] = Object.freeze([
  _type('tractor_trailer', 'تريلا مقفولة', 'tractorTrailer', 'بضاعة عامة محتاجة حماية', 'tractor_trailer.jpg'),
  _type('flatbed', 'فرش (سطحة)', 'rigid', 'حديد، خشب، مواد بناء', 'flatbed.jpg'),
  _type('sideboard', 'جوانب', 'tractorTrailer', 'أسمنت، أجولة، بضاعة مرصوصة', 'sideboard.jpg'),
  _type('curtainside', 'ستارة', 'tractorTrailer', 'تحميل من الجنب بالكلارك', 'curtainside.jpg'),
  _type('tipper', 'قلاب', 'tractorTrailer', 'رمل، زلط، حمولة سائبة', 'tipper.jpg'),
  _type('refrigerated', 'مبردة', 'tractorTrailer', 'أغذية وأدوية محتاجة تبريد', 'refrigerated.jpg'),
  _type('container', 'حاويات', 'tractorTrailer', 'نقل حاويات من وإلى الموانئ', 'container.jpg'),
  _type('tanker', 'صهريج', 'tractorTrailer', 'سوائل غير خطرة', 'tanker.jpg'),
  _type('lowbed', 'لوبد', 'tractorTrailer', 'معدات وماكينات كبيرة', 'lowbed.jpg'),
  _type('car_carrier', 'ناقلة عربيات', 'tractorTrailer', 'نقل عربيات ملاكي', 'car_carrier.jpg'),
  _type('jumbo_box', 'جامبو', 'rigid', 'توزيع داخل المدن', 'jumbo_box.jpg'),
  _type('tractor_head', 'رأس (قاطرة)', 'tractorOnly', 'تتسجل لوحدها وتتركب على مقطورة', 'tractor_head.jpg'),
]);
