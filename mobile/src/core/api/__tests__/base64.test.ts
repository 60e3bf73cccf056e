/** @jest-environment node */
import { encodeBase64, encodeBase64Async } from '../base64';

/**
 * The (i >> 3) term shifts each 256-byte block by 32 against the one before, so the pattern
 * repeats only after 2048 bytes and neighbouring 3072-byte chunks differ: swapping two of them
 * would change the text.
 */
const bytesOf = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + seed * 17 + (i >> 3)) & 255);
const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (text, want) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(want);
  });

  it('uses the standard alphabet with "+" and "/" for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(all)).toBe(reference(all));
    // These bytes split into the 6-bit values 62, 63, 62, 63, the last two places of the alphabet.
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 100_000, 100_001, 100_002])(
    'gives the same text in chunks for %p bytes',
    async (n) => {
      const bytes = bytesOf(n);
      // A chunk of 4 is rounded down to 3, so 100,000 bytes take 33,333 yields; a stub that
      // resolves at once spares a timer for each.
      await expect(encodeBase64Async(bytes, { chunkBytes: 4, yieldNow: async () => undefined })).resolves.toBe(reference(bytes));
      await expect(encodeBase64Async(bytes, { chunkBytes: 3 * 1024 })).resolves.toBe(reference(bytes));
    },
  );

  it('lets the event loop run between the chunks of a large file', async () => {
    // 3 MiB fills 16 default chunks of 196,608 bytes and the extra byte needs a seventeenth, which
    // makes 16 yields.
    const bytes = bytesOf(3 * 1024 * 1024 + 1);
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    try {
      // Encoding in one go would leave the timer no chance to fire before the text is done.
      await expect(encodeBase64Async(bytes)).resolves.toBe(reference(bytes));
    } finally {
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThan(0);
  });

  it.each([
    [2997, 2],
    [2998, 3],
    [999, 0],
  ])('yields between the chunks of %p bytes %p times, a chunk of 1000 rounded down to 999', async (n, times) => {
    // No yield comes before the first chunk: 2998 bytes start chunks at 0, 999, 1998 and 2997,
    // hence three calls.
    const yieldNow = jest.fn(async () => undefined);
    const bytes = bytesOf(n);
    await expect(encodeBase64Async(bytes, { chunkBytes: 1000, yieldNow })).resolves.toBe(reference(bytes));
    expect(yieldNow).toHaveBeenCalledTimes(times);
  });
});
