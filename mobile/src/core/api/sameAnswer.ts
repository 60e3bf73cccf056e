import type { HttpResponse } from '../platform/http';

/** The body of an answer as it was read: its bytes where the platform streams them, else its text. */
export type RawBody = Uint8Array | string;

/** What `readUnlessSame` gives for a body that is the one before, byte for byte. */
export const SAME_BODY = Symbol('same body');

// A slice compared in one go; the next slice waits for a task of its own, so a long answer never
// holds the page's only thread for long on a slow phone.
const SLICE_BYTES = 256 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function sameBytes(a: Uint8Array, at: number, b: Uint8Array): boolean {
  if (at + b.length > a.length) return false;
  for (let i = 0; i < b.length; i++) if (a[at + i] !== b[i]) return false;
  return true;
}

/**
 * Reads a body and tells whether it is `before` again without decoding it: a repeated answer
 * costs a comparison of its bytes, slice by slice, and no text or JSON is made of it. A new one
 * is decoded as usual.
 */
export async function readUnlessSame(response: HttpResponse, before: RawBody | undefined): Promise<{ raw: RawBody; text: string } | typeof SAME_BODY> {
  if (!response.chunks || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    return typeof before === 'string' && text === before ? SAME_BODY : { raw: text, text };
  }
  const previous = before instanceof Uint8Array ? before : undefined;
  const parts: Uint8Array[] = [];
  let length = 0;
  let same = previous !== undefined;
  let sinceBreak = 0;
  for await (const chunk of response.chunks()) {
    if (same) same = sameBytes(previous!, length, chunk);
    parts.push(chunk);
    length += chunk.length;
    sinceBreak += chunk.length;
    if (sinceBreak >= SLICE_BYTES) {
      sinceBreak = 0;
      await nextTask();
    }
  }
  if (same && length === previous!.length) return SAME_BODY;
  const raw = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    raw.set(part, at);
    at += part.length;
  }
  return { raw, text: new TextDecoder().decode(raw) };
}
