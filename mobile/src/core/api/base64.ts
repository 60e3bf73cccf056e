/**
 * Standard Base64 with padding, the form in which files travel inside JSON
 * bodies. Written out here because the phone's runtime has no Buffer, and
 * `btoa` needs a binary string that costs as much again to build.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="

/** Characters handed to one String.fromCharCode call: well below every engine's argument limit. */
const SLICE = 8192;

/** `bytes[from, to)` as Base64 text; `to - from` is a multiple of 3 unless `to` is the end. */
function encodeRange(bytes: Uint8Array, from: number, to: number, out: string[]): void {
  const codes = new Uint8Array(Math.ceil((to - from) / 3) * 4);
  const whole = from + Math.floor((to - from) / 3) * 3;
  let o = 0;
  for (let i = from; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes[o++] = CODES[n >> 18];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = CODES[(n >> 6) & 63];
    codes[o++] = CODES[n & 63];
  }
  const rest = to - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    codes[o++] = CODES[n >> 18];
    codes[o++] = CODES[(n >> 12) & 63];
    codes[o++] = rest === 2 ? CODES[(n >> 6) & 63] : PAD;
    codes[o++] = PAD;
  }
  for (let i = 0; i < codes.length; i += SLICE) {
    out.push(String.fromCharCode.apply(null, codes.subarray(i, i + SLICE) as unknown as number[]));
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  encodeRange(bytes, 0, bytes.length, out);
  return out.join('');
}

export interface Base64AsyncOptions {
  /** Bytes encoded between two yields; rounded down to whole 3-byte groups. */
  chunkBytes?: number;
  /** What lets the event loop run between chunks. */
  yieldNow?: () => Promise<void>;
}

const DEFAULT_CHUNK_BYTES = 3 * 64 * 1024;

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The same text as `encodeBase64`, built in chunks with the event loop running
 * in between, so that encoding a photo of several megabytes does not freeze
 * the screen that sends it.
 */
export async function encodeBase64Async(bytes: Uint8Array, options: Base64AsyncOptions = {}): Promise<string> {
  const chunk = Math.max(3, Math.floor((options.chunkBytes ?? DEFAULT_CHUNK_BYTES) / 3) * 3);
  const yieldNow = options.yieldNow ?? macrotask;
  const out: string[] = [];
  for (let from = 0; from < bytes.length; from += chunk) {
    if (from > 0) await yieldNow();
    encodeRange(bytes, from, Math.min(from + chunk, bytes.length), out);
  }
  return out.join('');
}
