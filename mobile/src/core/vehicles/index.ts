/*
 * Gathers what the rest of the app may import from this folder and adds the catalog to the shared
 * services type.
 */
import type { CatalogService } from './catalogService';

export { HttpCatalogService } from './catalogService';
export type { CatalogService } from './catalogService';
export { VEHICLE_COMPOSITIONS, VEHICLE_TYPES, compositionLabel } from './vehicleCatalog';
export type { VehicleComposition, VehicleTypeInfo } from './vehicleCatalog';
export { DOCUMENT_SAMPLES, documentSamplesFor } from './documentSamples';
export type { DocumentSample } from './documentSamples';
export { GALLERY_TITLE, VehicleTypeGallery } from './VehicleTypeGallery';
export { RequiredDocumentsView } from './RequiredDocumentsView';
export { DocumentSampleCard } from './DocumentSampleCard';
export { documentImages, vehicleImages } from './images';
export type { DocumentImage, VehicleImage } from './images';

/**
 * This only merges a field into the type. Whoever builds the services object must supply the
 * catalog, and any CatalogService will do.
 */
declare module '../ui/services' {
  interface QvServices {
    readonly catalog: CatalogService;
  }
}
