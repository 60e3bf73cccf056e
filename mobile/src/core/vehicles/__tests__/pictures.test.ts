/** @jest-environment node */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DOCUMENT_SAMPLES } from '../documentSamples';
import { VEHICLE_TYPES } from '../vehicleCatalog';

const ASSETS = join(__dirname, '../../../../assets/images');

describe('bundled pictures', () => {
  it.each([
    ...VEHICLE_TYPES.map((t) => join('vehicles', t.image)),
    ...DOCUMENT_SAMPLES.map((s) => join('documents', s.image)),
  ])('%s is a JPEG small enough to ship', (file) => {
    // Reads the first three bytes, with which a JPEG file begins, so another format renamed to
    // .jpg fails. The size must stay below 102,400 bytes; exactly that many already fails.
    const path = join(ASSETS, file);
    const head = readFileSync(path).subarray(0, 3);
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    expect(statSync(path).size).toBeLessThan(100 * 1024);
  });
});
