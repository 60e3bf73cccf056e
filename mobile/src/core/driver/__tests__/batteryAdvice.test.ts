/*
 * Calls `adviseOnBattery` repeatedly with the same mocked parts to check when it explains and when
 * it opens the settings. The shared `notes` store is what carries the memory of earlier advice
 * from one call to the next.
 */
import { MemoryOutbox } from '../../platform/memoryOutbox';
import { adviseOnBattery } from '../batteryAdvice';

function parts(optimised: boolean, wantsSettings = true) {
  return {
    notes: new MemoryOutbox(),
    optimised: jest.fn(async () => optimised),
    explain: jest.fn(async () => wantsSettings),
    open: jest.fn(async () => undefined),
  };
}

describe('the battery advice', () => {
  it('explains once per install and opens the settings when the app is not exempt', async () => {
    const p = parts(true);
    await adviseOnBattery(p);
    await adviseOnBattery(p);
    expect([p.explain.mock.calls.length, p.open.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['an exempt app is told nothing, and asked later if that changes', false, true, 0, 0],
    ['"مش دلوقتي" opens nothing and is not asked again', true, false, 1, 0],
  ] as const)('%s', async (_name, optimised, wants, explained, opened) => {
    const p = parts(optimised, wants);
    await adviseOnBattery(p);
    await adviseOnBattery(p);
    expect([p.explain.mock.calls.length, p.open.mock.calls.length]).toEqual([explained, opened]);
    // Two runs while exempt must leave no mark in `notes`: once the app is optimised, the third
    // run still explains, bringing the count from 0 to 1.
    if (!optimised) {
      p.optimised.mockResolvedValue(true);
      await adviseOnBattery(p);
      expect(p.explain).toHaveBeenCalledTimes(1);
    }
  });
});
