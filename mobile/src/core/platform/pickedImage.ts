/**
 * What the phone's and the browser's image pickers share: the result, the
 * options, the sizing and naming rules and the sentences of a failure. Kept
 * apart from both pickers because the browser build resolves `./imagePicker`
 * to the browser's picker itself.
 */

/** One picture, already resized and compressed, ready to go into a JSON body. */
export interface PickedImage {
  /** The JPEG file in standard Base64 with padding. */
  base64: string;
  /** The picked file's own name as the device gave it (may lack an extension). */
  name: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  /**
   * JPEG quality in percent, 1 to 100 (the screens use 75 and 70). A fraction
   * of 1 or less is read as the same scale divided by 100 (0.75 is 75).
   */
  quality: number;
  /**
   * Pictures whose longer side is longer are scaled down until it is this long, keeping their
   * proportions; smaller ones keep their size.
   */
  longSide: number;
}

/**
 * How the pictures that go to the backend (proofs of delivery, papers, receipts) are taken: a
 * phone photo of a few megabytes becomes a few hundred kilobytes, still sharp enough to read a
 * signature or a plate, and goes out over a weak network in seconds.
 */
export const UPLOAD_PICTURE = Object.freeze({ quality: 70, longSide: 1600 });

/** A file larger than this is not even opened: no phone photo comes near it. */
export const MAX_PICKED_BYTES = 40 * 1024 * 1024;

export const CAMERA_FAILED = 'مش قادرين نفتح الكاميرا دلوقتي. جرّب تاني أو اختار من الصور';
export const GALLERY_FAILED = 'مش قادرين نفتح الصور دلوقتي. جرّب تاني';
export const IMAGE_UNREADABLE = 'مش قادرين نقرا الصورة دي. اختار صورة تانية';

const TAKE_INSTEAD = 'صوّر بالكاميرا أو اختار صورة JPG أو PNG.';
export const PICKED_PDF = `ده ملف PDF، والمطلوب صورة. ${TAKE_INSTEAD}`;
export const PICKED_TEXT = `ده ملف كلام مش صورة. ${TAKE_INSTEAD}`;
export const PICKED_VIDEO = `ده فيديو، والمطلوب صورة. ${TAKE_INSTEAD}`;
export const PICKED_OTHER = `الملف ده مش صورة. ${TAKE_INSTEAD}`;

export function pickedTooLarge(bytes: number): string {
  const mb = (n: number) => String(Math.round(n / (1024 * 1024)));
  return `الصورة دي كبيرة قوي (${mb(bytes)} ميجا). اختار صورة أصغر من ${mb(MAX_PICKED_BYTES)} ميجا أو صوّرها تاني.`;
}

const PICTURE_NAME = /\.(jpe?g|png|webp|gif|bmp|heic|heif)$/i;

/**
 * What is wrong with a picked file for a picture upload, as the sentence to show; null when it
 * is a picture of a size worth opening. Told by its type, or by its name when it has no type.
 */
export function pictureProblem(file: { type?: string | null; name?: string | null; size?: number | null }): string | null {
  const type = (file.type ?? '').toLowerCase();
  const name = (file.name ?? '').toLowerCase();
  const picture = type.startsWith('image/') || (type === '' && PICTURE_NAME.test(name));
  if (!picture) {
    if (type === 'application/pdf' || name.endsWith('.pdf')) return PICKED_PDF;
    if (type.startsWith('video/')) return PICKED_VIDEO;
    if (type.startsWith('text/') || /\.(txt|csv)$/.test(name)) return PICKED_TEXT;
    return PICKED_OTHER;
  }
  if (typeof file.size === 'number' && file.size > MAX_PICKED_BYTES) return pickedTooLarge(file.size);
  return null;
}

/** The compression the image tools take, between 0 and 1. */
export function jpegCompression(quality: number): number {
  if (!Number.isFinite(quality) || quality <= 0) throw new RangeError(`JPEG quality ${quality} is not above 0`);
  const fraction = quality <= 1 ? quality : quality / 100;
  if (fraction > 1) throw new RangeError(`JPEG quality ${quality} is above 100`);
  return fraction;
}

/** The size to scale to, or null when neither side is longer than `longSide` (or the size is unknown). */
export function scaledSize(width: number, height: number, longSide: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || !(longSide > 0)) return null;
  const long = Math.max(width, height);
  if (!(long > longSide)) return null;
  const scale = longSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picked file's own name: the one the device reports, else the last part of
 * its address. A camera shot often has neither; it is then called "photo".
 */
export function pickedFileName(fileName: string | null | undefined, uri: string): string {
  const given = fileName?.trim();
  if (given) return given;
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A stray "%" leaves the name as it stands.
  }
  return decoded.trim() || 'photo';
}
