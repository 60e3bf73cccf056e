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
  /** Wider pictures are scaled down to this width, keeping their proportions; narrower ones keep their size. */
  maxWidth: number;
}

export const CAMERA_FAILED = 'مش قادرين نفتح الكاميرا دلوقتي. جرّب تاني أو اختار من الصور';
export const GALLERY_FAILED = 'مش قادرين نفتح الصور دلوقتي. جرّب تاني';
export const IMAGE_UNREADABLE = 'مش قادرين نقرا الصورة دي. اختار صورة تانية';

/** The compression the image tools take, between 0 and 1. */
export function jpegCompression(quality: number): number {
  if (!Number.isFinite(quality) || quality <= 0) throw new RangeError(`JPEG quality ${quality} is not above 0`);
  const fraction = quality <= 1 ? quality : quality / 100;
  if (fraction > 1) throw new RangeError(`JPEG quality ${quality} is above 100`);
  return fraction;
}

/** The size to scale to, or null when the picture is not wider than `maxWidth` (or its width is unknown). */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } | null {
  if (!(width > maxWidth) || !(maxWidth > 0)) return null;
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) };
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
