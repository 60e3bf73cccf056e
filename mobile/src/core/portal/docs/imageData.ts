import { encodeBase64Async } from '../../api';

/**
 * The picture type of downloaded bytes, read from their first bytes (the name
 * only when those say nothing), so a file is drawn as what it is.
 */
export function imageMimeType(bytes: Uint8Array, name: string): string {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) {
    return 'image/webp';
  }
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** A data address of the bytes, encoded in chunks so a large photo does not hold up the screen. */
export async function imageDataUri(bytes: Uint8Array, name: string): Promise<string> {
  return `data:${imageMimeType(bytes, name)};base64,${await encodeBase64Async(bytes)}`;
}
