/*
 * Checks BiometricLogin with a scripted device and an in-memory store. The cases follow unlock
 * from the stored token through the prompt to the released value, and make sure that failures of
 * the store or the device come back as null or false instead of exceptions. The device records the
 * reason of each prompt, which lets a test prove that none was shown.
 */
import type { BiometricDevice, BiometricResult } from '../../platform/biometrics';
import { MemoryStore } from '../../platform/memoryStore';
import { BiometricLogin } from '../biometricLogin';

/**
 * Written out in full instead of built from the exported prefix, so a changed key fails here;
 * under a new key, tokens already on devices would no longer be found.
 */
const KEY = 'qalvo_device_token_provider';

/**
 * An Error in place of a value is thrown, which imitates a platform call that fails outright
 * instead of answering.
 */
function device(result: BiometricResult | Error, canCheck: boolean | Error = true) {
  const reasons: string[] = [];
  const fake: BiometricDevice = {
    canCheck: async () => {
      if (canCheck instanceof Error) throw canCheck;
      return canCheck;
    },
    authenticate: async (reason) => {
      reasons.push(reason);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { fake, reasons };
}

/**
 * The false default matters: Jest sets JEST_WORKER_ID, so automatic detection would turn the
 * feature off and unlock would return null in every case.
 */
function login(store: MemoryStore, dev: BiometricDevice, testRun = false) {
  return new BiometricLogin('provider', { device: dev, store, testRun });
}

describe('BiometricLogin', () => {
  it('prompts with its reason and gives the token after a passed check', async () => {
    const { fake, reasons } = device('success');
    await expect(login(new MemoryStore({ [KEY]: 'csid=t' }), fake).unlock()).resolves.toBe('csid=t');
    expect(reasons).toEqual(['أكّد إنك صاحب الحساب بالبصمة أو الوش']);
  });

  it('shows no prompt without a stored token', async () => {
    const { fake, reasons } = device('success');
    await expect(login(new MemoryStore(), fake).unlock()).resolves.toBeNull();
    // The token is read before the device is asked, so a user without one is not bothered with a
    // pointless check.
    expect(reasons).toEqual([]);
  });

  it.each<[string, BiometricResult | Error]>([
    ['a failed or cancelled check', 'failed'],
    ['a device error (biometrics removed)', 'error'],
    ['a throwing platform', new Error('lockout')],
  ])('gives nothing after %s and keeps the token', async (_name, result) => {
    const store = new MemoryStore({ [KEY]: 'csid=t' });
    await expect(login(store, device(result).fake).unlock()).resolves.toBeNull();
    // A cancelled or failed check may succeed next time, so unlock leaves the store alone;
    // removing the token is the job of disable.
    expect(store.entries.get(KEY)).toBe('csid=t');
  });

  it('is enabled with a stored token even when the device cannot check now', async () => {
    const store = new MemoryStore({ [KEY]: 'csid=t' });
    const bio = login(store, device('error', false).fake);
    // isEnabled looks at the store and isAvailable asks the device, so the two can disagree.
    await expect(bio.isEnabled()).resolves.toBe(true);
    await expect(bio.isAvailable()).resolves.toBe(false);
  });

  it('stores the token under the surface key and removes it again', async () => {
    const store = new MemoryStore();
    const bio = login(store, device('success').fake);
    await expect(bio.isEnabled()).resolves.toBe(false);
    await bio.enable('csid=t');
    expect([...store.entries]).toEqual([[KEY, 'csid=t']]);
    await expect(bio.isEnabled()).resolves.toBe(true);
    await bio.disable();
    expect(store.entries.size).toBe(0);
  });

  it('answers no everywhere on a broken store or a throwing device, without throwing', async () => {
    const store = new MemoryStore({ [KEY]: 'csid=t' });
    // The token is present but cannot be read, which has to look the same as no token at all.
    store.failAll();
    const bio = login(store, device('success', new Error('no hardware')).fake);
    await expect(bio.isEnabled()).resolves.toBe(false);
    await expect(bio.isAvailable()).resolves.toBe(false);
    await expect(bio.unlock()).resolves.toBeNull();
    await expect(bio.enable('csid=t')).resolves.toBeUndefined();
    await expect(bio.disable()).resolves.toBeUndefined();
  });

  it.each([
    ['flagged explicitly', true],
    ['detected from the Jest environment', undefined],
  ])('answers no to everything in a test run %s', async (_name, testRun) => {
    const store = new MemoryStore({ [KEY]: 'csid=t' });
    const { fake, reasons } = device('success');
    // With undefined, the ?? in the constructor falls through to the JEST_WORKER_ID detection;
    // true skips it. Both must end in supported being false.
    const bio = new BiometricLogin('provider', { device: fake, store, testRun });
    expect(bio.supported).toBe(false);
    await expect(bio.isEnabled()).resolves.toBe(false);
    await expect(bio.isAvailable()).resolves.toBe(false);
    // A token is stored and the device would pass, so null can come from the supported check
    // alone.
    await expect(bio.unlock()).resolves.toBeNull();
    expect(reasons).toEqual([]);
  });
});
