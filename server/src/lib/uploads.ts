import { ApiError } from './errors';
import { PMSG } from './portalMessages';

/** The largest file the app may upload, decoded. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The body limit of the upload routes: a largest file's Base64 and room for
 * the other members. The server's other routes keep their small limit.
 */
export const UPLOAD_BODY_LIMIT = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 64 * 1024;

export type FileKind = 'jpeg' | 'png' | 'pdf';

export const MIME: Record<FileKind, string> = { jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };
const EXTENSION: Record<FileKind, string> = { jpeg: 'jpg', png: 'png', pdf: 'pdf' };

export interface Upload {
  bytes: Buffer;
  kind: FileKind;
  mime: string;
}

/** What a file is, by its first bytes; the name or a declared type says nothing. */
export function sniff(bytes: Uint8Array): FileKind | null {
  const starts = (...sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf';
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The file of an upload's `data`: standard Base64 with padding. Its decoded
 * size is known from the text's length, so an oversized file is refused
 * before anything is decoded. `unknownKind` is the refusal of a file that is
 * none of the kinds taken, worded for the route.
 */
export function decodeUpload(data: string, unknownKind: string = PMSG.badFile): Upload {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  if (data.length % 4 !== 0 || !BASE64.test(data)) throw new ApiError(400, PMSG.unreadableFile);
  if ((data.length / 4) * 3 - padding > MAX_UPLOAD_BYTES) throw new ApiError(413, PMSG.fileTooLarge);
  const bytes = Buffer.from(data, 'base64');
  const kind = sniff(bytes);
  if (!kind) throw new ApiError(400, unknownKind);
  return { bytes, kind, mime: MIME[kind] };
}

// Control and bidi-override characters could make a name read as something
// else on screen; path separators could make it look like a path.
const UNSAFE_IN_NAME = /[\p{Cc}\p{Cf}\\/:*?"<>|]/gu;

/**
 * The name a file is shown under: the sender's, without any folder, without
 * characters that draw something else, and ending in the extension of what
 * the file really is (the app decides by the name whether it can show it).
 * Files are never stored under this name.
 */
export function displayName(sent: string, kind: FileKind): string {
  const base = sent.split(/[\\/]/).pop() ?? '';
  let name = base.replace(UNSAFE_IN_NAME, '').trim().slice(0, 100);
  const ext = EXTENSION[kind];
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const given = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const fits = given === ext || (kind === 'jpeg' && given === 'jpeg');
  name = fits ? name : `${stem || 'file'}.${ext}`;
  return name;
}
