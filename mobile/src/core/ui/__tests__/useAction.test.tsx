/*
 * Checks how a screen's action is run: busy while it lasts, its failure turned into a sentence,
 * and silence once the screen is gone. The first group goes through the hook in a small screen
 * that hands its result out to the test; the second calls the runner directly with a plain object
 * in place of the mounted ref. Messages are looked for in the overlay host, which is rendered
 * beside the screen and so outlives it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiException, AuthException, FormatError, UNEXPECTED_FAILURE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from '../../api/errors';
import { runAction, useAction, type ActionOptions, type ScreenAction } from '../hooks';
import { OverlayHost } from '../overlay';
import { deferred } from '../../testing/deferred';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A screen with one action; `expose` gets what the screen got from the hook on each render. */
function Screen({ expose }: { expose: (action: ScreenAction) => void }) {
  const action = useAction();
  // Called while rendering, so the test holds what the latest render returned and not a stale
  // copy.
  expose(action);
  return <Text>{action.busy ? 'شغال' : 'فاضي'}</Text>;
}

/**
 * Taking shown away unmounts only the screen. The overlay host stays, so a message sent too late
 * would still be seen.
 */
function Tree({ expose, shown = true }: { expose: (action: ScreenAction) => void; shown?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        {shown ? <Screen expose={expose} /> : null}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function mount() {
  const seen: { action?: ScreenAction } = {};
  const expose = (action: ScreenAction) => (seen.action = action);
  const view = render(<Tree expose={expose} />);
  // Looks the action up when called and not when mounted, so a later start uses the hook's newest
  // result.
  const run = (fn: () => Promise<void>, options?: ActionOptions) => seen.action!.run(fn, options);
  return { view, run, seen, expose };
}

describe('useAction', () => {
  it('is busy from the start of the action to its end, and ignores a second start meanwhile', async () => {
    const { run } = mount();
    const gate = deferred();
    const action = jest.fn(() => gate.promise);
    let first!: Promise<boolean>;
    // A synchronous act: the action starts and the busy state is drawn, while the gate keeps the
    // action from ending.
    act(() => {
      first = run(action);
    });
    expect(screen.getByText('شغال')).toBeOnTheScreen();
    // The second start has to settle while the first still waits on the gate; if it queued behind
    // it, this line would hang.
    await act(() => run(action));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(screen.getByText('فاضي')).toBeOnTheScreen();
  });

  // Refusals and connection failures show their own message. The text of a format error is for
  // developers, so a fixed sentence takes its place, and a failure option wins over the message:
  // 'x' is not shown.
  it.each<[string, unknown, ActionOptions | undefined, string]>([
    ['a refusal by its own sentence', new ApiException('الرقم ده متسجل قبل كده', 409), undefined, 'الرقم ده متسجل قبل كده'],
    ['no connection by its sentence', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'), undefined, 'مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'],
    ['an unreadable answer', new FormatError('meta is not an object'), undefined, UNREADABLE_ANSWER_MESSAGE],
    ['a refusal by the screen\'s own sentence', new ApiException('x', 500), { failure: 'ما قدرناش نسجّل موافقتك. جرّب تاني.' }, 'ما قدرناش نسجّل موافقتك. جرّب تاني.'],
  ])('shows %s and frees the screen', async (_name, error, options, message) => {
    const { run } = mount();
    // The rejection has to end inside run; if it passed through, act would throw here.
    await act(() => run(async () => Promise.reject(error), options));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('فاضي')).toBeOnTheScreen();
  });

  it.each<[string, ActionOptions | undefined, string]>([
    ['the generic sentence', undefined, UNEXPECTED_FAILURE_MESSAGE],
    ["the screen's own sentence", { failure: 'ما قدرناش نسجّل موافقتك. جرّب تاني.' }, 'ما قدرناش نسجّل موافقتك. جرّب تاني.'],
  ])('logs a programming error, shows %s and frees the screen without throwing', async (_name, options, message) => {
    // Keeps the expected log out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bug = new TypeError('x is undefined');
    const { run } = mount();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await run(async () => {
        throw bug;
      }, options);
    });
    // A caller learns of the failure from the returned false, not from an exception.
    expect(ok).toBe(false);
    expect(log).toHaveBeenCalledWith(bug);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('فاضي')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('shows nothing once the screen is gone, and tells the action so', async () => {
    const { run, seen, view, expose } = mount();
    const gate = deferred();
    let stillShown: boolean | undefined;
    let running!: Promise<boolean>;
    act(() => {
      running = run(async () => {
        // Waits until the test has removed the screen, so what follows runs after the unmount.
        await gate.promise.catch(() => undefined);
        // The screen no longer renders, so this is the object from its last render; its mounted
        // ref still tells the present state.
        stillShown = seen.action!.mounted.current;
        throw new AuthException('اسم المستخدم أو كلمة السر غلط');
      });
    });
    // Only the screen goes; the host stays to show what it is told.
    view.rerender(<Tree expose={expose} shown={false} />);
    // Only now does the action go on, read the ref and throw; awaiting it gives any message time
    // to appear.
    await act(async () => {
      gate.resolve();
      await running;
    });
    expect(stillShown).toBe(false);
    expect(screen.queryByText('اسم المستخدم أو كلمة السر غلط')).toBeNull();
  });
});

describe('runAction', () => {
  function host() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }

  // The ref says the screen is gone, yet the notice must show: success is told regardless, unlike
  // a failure. The action's own value, 'taken', is not passed on; the result is just true.
  it('says the action went through by the app-wide bar, also when the screen is already gone', async () => {
    host();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await runAction({ current: false }, async () => 'taken', { done: 'اتبعت' });
    });
    expect(ok).toBe(true);
    expect(screen.getByText('اتبعت')).toBeOnTheScreen();
  });

  // The done text is set in each case, so its absence shows that it is tied to success. Only the
  // last case is a programming error, which gets the generic sentence and not 'bad index'.
  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('الطلب ده اتقفل', 409), 'الطلب ده اتقفل'],
    ['an unreadable answer', new FormatError('code is not a string'), UNREADABLE_ANSWER_MESSAGE],
    ['a fault of ours', new RangeError('bad index'), UNEXPECTED_FAILURE_MESSAGE],
  ])('tells %s instead of the success notice', async (_name, error, message) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    host();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await runAction({ current: true }, async () => Promise.reject(error), { done: 'اتبعت' });
    });
    expect(ok).toBe(false);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('اتبعت')).toBeNull();
    log.mockRestore();
  });

  it('shows no failure once the screen is gone, but still logs a fault of ours', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    host();
    const bug = new TypeError('x is undefined');
    await act(async () => {
      // Two failures with the screen gone: this one is meant for the user, so there is nobody left
      // to tell.
      await runAction({ current: false }, async () => Promise.reject(new AuthException('اسم المستخدم أو كلمة السر غلط')));
      // This one is a bug, so it still reaches the log although its sentence is held back.
      await runAction({ current: false }, async () => Promise.reject(bug));
    });
    expect(screen.queryByText('اسم المستخدم أو كلمة السر غلط')).toBeNull();
    expect(screen.queryByText(UNEXPECTED_FAILURE_MESSAGE)).toBeNull();
    expect(log).toHaveBeenCalledWith(bug);
    log.mockRestore();
  });
});
