import * as ImagePicker from 'expo-image-picker';
import { AuthException } from './authException';
import {
  CAMERA_FAILED,
  IMAGE_UNREADABLE,
  jpegCompression,
  pickedFileName,
  scaledSize,
  type PickedImage,
  type PickImageOptions,
} from './pickedImage';

export type { PickedImage, PickImageOptions };

/**
 * The browser's file chooser (with the camera offered where the browser has
 * one), then the picture scaled and compressed in the browser. The heavy
 * steps are asynchronous (decoding, JPEG encoding, Base64 from the file
 * reader) and the one scaled draw between them is short, so the page keeps
 * answering while a photo of many megabytes is prepared.
 */
export async function pickImage({ source, quality, maxWidth }: PickImageOptions): Promise<PickedImage | null> {
  const compress = jpegCompression(quality);
  let asset: ImagePicker.ImagePickerAsset | undefined;
  try {
    // Only the file comes back: the chooser would otherwise read the whole original as Base64.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    asset = result.assets?.[0];
  } catch {
    // The chooser refuses a file that is neither a picture nor a video.
    throw new AuthException(source === 'camera' ? CAMERA_FAILED : IMAGE_UNREADABLE);
  }
  if (!asset) return null;
  try {
    const file = asset.file;
    if (!file || !file.type.startsWith('image/')) throw new Error('not a picture');
    const { blob, width, height } = await _jpeg(file, maxWidth, compress);
    return { base64: await _base64(blob), name: pickedFileName(asset.fileName, asset.uri), mimeType: 'image/jpeg', width, height };
  } catch {
    throw new AuthException(IMAGE_UNREADABLE);
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}

/**
 * Measured on a 10 MB, 5200 px photo in Chromium: decoding at full size happens off the page's
 * thread, while letting the decoder scale (or scaling with high smoothing) runs on it and held
 * the page for 130 ms, 400 ms and more with the processor slowed four times. One plain scaled
 * draw holds it for under 50 ms (about 100 ms slowed), and the JPEG encoding is asynchronous.
 */
async function _jpeg(file: File, maxWidth: number, quality: number) {
  const bitmap = await createImageBitmap(file);
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  let size: { width: number; height: number };
  try {
    size = scaledSize(bitmap.width, bitmap.height, maxWidth) ?? { width: bitmap.width, height: bitmap.height };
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
