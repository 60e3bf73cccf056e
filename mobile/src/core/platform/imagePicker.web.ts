import { AuthException } from './authException';
import {
  IMAGE_UNREADABLE,
  jpegCompression,
  pictureProblem,
  scaledSize,
  type PickedImage,
  type PickImageOptions,
} from './pickedImage';

export type { PickedImage, PickImageOptions };

/**
 * The browser's file chooser, offering the camera where the browser has one. Any file may
 * come back (a chooser's filter is only a hint), so the caller looks at what it is.
 */
function _choose(source: PickImageOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's file chooser, then the picture scaled and compressed in the browser. The heavy
 * steps are asynchronous (decoding, JPEG encoding, Base64 from the file reader) and the one
 * scaled draw between them is short, so the page keeps answering while a photo of many
 * megabytes is prepared. A file that is no picture is refused with a sentence saying what it is.
 */
export async function pickImage({ source, quality, longSide }: PickImageOptions): Promise<PickedImage | null> {
  const compress = jpegCompression(quality);
  const file = await _choose(source);
  if (!file) return null;
  const problem = pictureProblem(file);
  if (problem) throw new AuthException(problem);
  try {
    const { blob, width, height } = await _jpeg(file, longSide, compress);
    return { base64: await _base64(blob), name: file.name.trim() || 'photo', mimeType: 'image/jpeg', width, height };
  } catch {
    throw new AuthException(IMAGE_UNREADABLE);
  }
}

/**
 * Measured on a 10 MB, 5200 px photo in Chromium: decoding at full size happens off the page's
 * thread, while letting the decoder scale (or scaling with high smoothing) runs on it and held
 * the page for 130 ms, 400 ms and more with the processor slowed four times. One plain scaled
 * draw holds it for under 50 ms (about 100 ms slowed), and the JPEG encoding is asynchronous.
 */
async function _jpeg(file: File, longSide: number, quality: number) {
  const bitmap = await createImageBitmap(file);
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  let size: { width: number; height: number };
  try {
    size = scaledSize(bitmap.width, bitmap.height, longSide) ?? { width: bitmap.width, height: bitmap.height };
    canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(size.width, size.height) : _pageCanvas(size);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'low';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
  } finally {
    bitmap.close();
  }
  const blob = await _encode(canvas, quality);
  return { blob, ...size };
}

function _pageCanvas({ width, height }: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function _encode(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob && blob.type === 'image/jpeg' ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

function _base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('no data address'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}
