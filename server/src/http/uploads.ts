import type { FastifyReply } from 'fastify';
import Type from 'typebox';
import { ApiError, MSG } from '../lib/errors';
import { decodeUpload, displayName, UPLOAD_BODY_LIMIT } from '../lib/uploads';
import type { StoredFile } from '../repos/files';

// How files travel: the route options and body members of every path that
// takes one, and how a stored file goes out. Each family that takes uploads
// (papers, trip documents, receipts, proofs of delivery) uses these.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a file: its body limit is the upload's, and an oversized body is told as a file too large. */
    upload?: boolean;
  }
}

/** Route options of a path that takes a file in its body. */
export const UPLOAD_ROUTE = { bodyLimit: UPLOAD_BODY_LIMIT, config: { upload: true } } as const;

/** The members every upload carries: the file's name and its bytes in Base64 (bounded by the body limit). */
export const FileMembers = {
  name: Type.String({ maxLength: 200 }),
  data: Type.String(),
};

/** The file of an upload, checked, and the name to show it under. */
export function fileOf(body: { name: string; data: string }, unknownKind?: string): { file: StoredFile; name: string } {
  const upload = decodeUpload(body.data, unknownKind);
  return { file: { bytes: upload.bytes, mime: upload.mime }, name: displayName(body.name, upload.kind) };
}

/** A stored file as the app downloads it: its own type, never guessed from the content. */
export function sendFile(reply: FastifyReply, file: StoredFile | undefined): FastifyReply {
  if (!file) throw new ApiError(404, MSG.notFound);
  return reply
    .header('content-type', file.mime)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(file.bytes);
}
