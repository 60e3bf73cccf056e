/*
 * Maps picture file names to bundled assets in three frozen tables: full-size vehicles, the same
 * vehicles at card size, and sample documents. The vehicle catalog and the document samples name a
 * picture by its file name and look the asset up here while their modules load. Both vehicle
 * tables use the same keys, so one name finds both sizes. The name types are derived from the
 * tables, which makes a misspelt or unlisted name a compile error rather than a blank picture.
 */
import type { ImageSourcePropType } from 'react-native';

/*
 * The bundler ships only the assets named in a literal `require`, so every
 * picture is listed here by hand. The pictures are drawn by the repository's
 * image script; redraw them there, not here.
 */

export const vehicleImages = Object.freeze({
  'tractor_trailer.jpg': require('../../../assets/images/vehicles/tractor_trailer.jpg') as ImageSourcePropType,
  'flatbed.jpg': require('../../../assets/images/vehicles/flatbed.jpg') as ImageSourcePropType,
  'sideboard.jpg': require('../../../assets/images/vehicles/sideboard.jpg') as ImageSourcePropType,
  'curtainside.jpg': require('../../../assets/images/vehicles/curtainside.jpg') as ImageSourcePropType,
  'tipper.jpg': require('../../../assets/images/vehicles/tipper.jpg') as ImageSourcePropType,
  'refrigerated.jpg': require('../../../assets/images/vehicles/refrigerated.jpg') as ImageSourcePropType,
  'container.jpg': require('../../../assets/images/vehicles/container.jpg') as ImageSourcePropType,
  'tanker.jpg': require('../../../assets/images/vehicles/tanker.jpg') as ImageSourcePropType,
  'lowbed.jpg': require('../../../assets/images/vehicles/lowbed.jpg') as ImageSourcePropType,
  'car_carrier.jpg': require('../../../assets/images/vehicles/car_carrier.jpg') as ImageSourcePropType,
  'jumbo_box.jpg': require('../../../assets/images/vehicles/jumbo_box.jpg') as ImageSourcePropType,
  'tractor_head.jpg': require('../../../assets/images/vehicles/tractor_head.jpg') as ImageSourcePropType,
});

/**
 * Derived from the full-size table alone. The catalog indexes the card table with the same type,
 * so a new picture needs an entry in both: 'tipper.jpg', for example, leads to vehicles/tipper.jpg
 * here and to vehicles/cards/tipper.jpg there.
 */
export type VehicleImage = keyof typeof vehicleImages;

/** The same pictures at the size the gallery's cards draw them (twice their 150 points). */
export const vehicleCardImages = Object.freeze({
  'tractor_trailer.jpg': require('../../../assets/images/vehicles/cards/tractor_trailer.jpg') as ImageSourcePropType,
  'flatbed.jpg': require('../../../assets/images/vehicles/cards/flatbed.jpg') as ImageSourcePropType,
  'sideboard.jpg': require('../../../assets/images/vehicles/cards/sideboard.jpg') as ImageSourcePropType,
  'curtainside.jpg': require('../../../assets/images/vehicles/cards/curtainside.jpg') as ImageSourcePropType,
  'tipper.jpg': require('../../../assets/images/vehicles/cards/tipper.jpg') as ImageSourcePropType,
  'refrigerated.jpg': require('../../../assets/images/vehicles/cards/refrigerated.jpg') as ImageSourcePropType,
  'container.jpg': require('../../../assets/images/vehicles/cards/container.jpg') as ImageSourcePropType,
  'tanker.jpg': require('../../../assets/images/vehicles/cards/tanker.jpg') as ImageSourcePropType,
  'lowbed.jpg': require('../../../assets/images/vehicles/cards/lowbed.jpg') as ImageSourcePropType,
  'car_carrier.jpg': require('../../../assets/images/vehicles/cards/car_carrier.jpg') as ImageSourcePropType,
  'jumbo_box.jpg': require('../../../assets/images/vehicles/cards/jumbo_box.jpg') as ImageSourcePropType,
  'tractor_head.jpg': require('../../../assets/images/vehicles/cards/tractor_head.jpg') as ImageSourcePropType,
});


/**
 * Full size only; the samples have no card versions. Each key repeats the file name in its path,
 * because the picture test joins that key to the documents folder to find the file on disk. The
 * cast only gives the required asset a type; it does not check that key and path agree.
 */
export const documentImages = Object.freeze({
  'national_id_sample.jpg': require('../../../assets/images/documents/national_id_sample.jpg') as ImageSourcePropType,
  'driver_license_sample.jpg': require('../../../assets/images/documents/driver_license_sample.jpg') as ImageSourcePropType,
  'criminal_record_sample.jpg': require('../../../assets/images/documents/criminal_record_sample.jpg') as ImageSourcePropType,
  'vehicle_license_sample.jpg': require('../../../assets/images/documents/vehicle_license_sample.jpg') as ImageSourcePropType,
  'commercial_register_sample.jpg': require('../../../assets/images/documents/commercial_register_sample.jpg') as ImageSourcePropType,
  'tax_card_sample.jpg': require('../../../assets/images/documents/tax_card_sample.jpg') as ImageSourcePropType,
});

/**
 * Types the image argument of each document sample, so removing an entry above breaks the build
 * wherever a sample still uses it.
 */
export type DocumentImage = keyof typeof documentImages;
