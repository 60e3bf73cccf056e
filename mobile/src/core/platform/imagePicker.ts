import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { AuthException } from './authException';
import {
  CAMERA_FAILED,
  GALLERY_FAILED,
  IMAGE_UNREADABLE,
  jpegCompression,
  pickedFileName,
  PICKED_VIDEO,
  pictureProblem,
  scaledSize,
  type PickedImage,
  type PickImageOptions,
} from './pickedImage';

export type { PickedImage, PickImageOptions };

// The picker hands the file over untouched: compressing here and again after
// the resize would cost the picture twice.
const PICK: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  exif: false,
  base64: false,
  allowsEditing: false,
};

async function _launch(source: PickImageOptions['source']): Promise<ImagePicker.ImagePickerAsset | null> {
  const camera = source === 'camera';
  try {
    if (camera) {
      // The photo library needs no permission; the camera does.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result = camera ? await ImagePicker.launchCameraAsync(PICK) : await ImagePicker.launchImageLibraryAsync(PICK);
    if (result.canceled) return null;
    return result.assets?.[0] ?? null;
  } catch {
    throw new AuthException(camera ? CAMERA_FAILED : GALLERY_FAILED);
  }
}

/**
 * Lets the user take a photo or pick one from the library, then scales it down
 * to `longSide` and compresses it to JPEG. Resizing, encoding and Base64 all
 * run in the native image tools, off the JavaScript thread, so the screen
 * stays responsive for a photo of many megabytes.
 *
 * Null when the user cancels or refuses the camera; an `AuthException` with
 * the sentence to show when the device cannot open the source, the file is no
 * picture (which says what it is) or the picture cannot be read.
 */
export async function pickImage({ source, quality, longSide }: PickImageOptions): Promise<PickedImage | null> {
  const compress = jpegCompression(quality);
  const asset = await _launch(source);
  if (!asset) return null;
  if (asset.type === 'video' || asset.type === 'pairedVideo') throw new AuthException(PICKED_VIDEO);
  const problem = pictureProblem({ type: asset.mimeType ?? 'image/', name: asset.fileName, size: asset.fileSize });
  if (problem) throw new AuthException(problem);

  const refs: { release(): void }[] = [];
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    refs.push(context);
    let target = scaledSize(asset.width, asset.height, longSide);
    if (target) context.resize(target);
    let image: ImageRef = await context.renderAsync();
    refs.push(image);
    // Some sources report no size; the decoded picture always knows its own.
    if (!target && (target = scaledSize(image.width, image.height, longSide))) {
      const again = ImageManipulator.manipulate(image).resize(target);
      refs.push(again);
      image = await again.renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ base64: true, compress, format: SaveFormat.JPEG });
    if (!saved.base64) throw new Error('no Base64 in the saved picture');
    return {
      base64: saved.base64,
      name: pickedFileName(asset.fileName, asset.uri),
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  } catch {
    throw new AuthException(IMAGE_UNREADABLE);
  } finally {
    for (const ref of refs) ref.release();
  }
}
