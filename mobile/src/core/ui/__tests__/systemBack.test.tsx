/*
 * Drives the Android back button through whole screens and checks what each press closes. A mock
 * of BackHandler keeps the registered listeners in an array, and pressBack walks that array as the
 * platform would. The app's own components register and remove the listeners as they open and
 * close, so the order in which pages, dialogs and the drawer give way comes from them and not from
 * the tests.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NeedsLoginCodeException, UserAccount } from '../../accounts';
import { fakeRepository, renderApp } from '../../testing/renderApp';
import { QvShell } from '../QvShell';

// Android's system back, as the platform runs it: the listeners registered last are asked first,
// and when none takes the press the app goes to the background.
const mockBackListeners: (() => boolean | null | undefined)[] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The array is read when a listener is added, by which time it has been
// set up.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_event: string, listener: () => boolean | null | undefined) => {
      mockBackListeners.push(listener);
      return {
        remove: () => {
          const at = mockBackListeners.indexOf(listener);
          // Without the check, a second remove would call splice(-1, 1) and take out the newest
          // listener, which belongs to something else.
          if (at >= 0) mockBackListeners.splice(at, 1);
        },
      };
    },
  },
}));

/** Presses back; true when something in the app took it, false when the app would be left. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // Walks a copy, because a listener may remove itself or others while it runs and because
    // reverse changes an array in place. The return below ends the walk at the first listener that
    // answers true, so one press closes one thing.
    for (const listener of [...mockBackListeners].reverse()) {
      if (listener()) {
        taken = true;
        return;
      }
    }
  });
  return taken;
}

const account = new UserAccount({ id: '1', username: 'samir', name: 'سمير', roles: [['driver', 'active']] });
const SIGN_IN = 'دخول';

describe('the system back', () => {
  it('closes the top page, then the one under it, and only then leaves the app', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('حساب جديد'));
    await screen.findByText('هتشتغل إيه على قالفو؟');
    fireEvent.press(screen.getByText('اقرأ الشروط'));
    expect(await screen.findByText('النص ده لسه ما اتنشرش.')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('النص ده لسه ما اتنشرش.')).toBeNull();
    expect(screen.getByText('هتشتغل إيه على قالفو؟')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('هتشتغل إيه على قالفو؟')).toBeNull();
    expect(screen.getByRole('button', { name: SIGN_IN })).toBeTruthy();

    // Two presses have closed the two pages; with the sign-in page left, no listener takes the
    // third.
    expect(pressBack()).toBe(false);
  });

  it('closes a dialog before the page under it', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('نسيت كلمة السر؟'));
    expect(await screen.findByText('تمام')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('تمام')).toBeNull();
    expect(screen.getByRole('button', { name: SIGN_IN })).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  it('holds a dialog that waits for an answer, without leaving the app', async () => {
    const repository = fakeRepository(account);
    // Only the next login call is refused; the refusal asks for a code, which is what brings up
    // the dialog.
    repository.login.mockRejectedValueOnce(new NeedsLoginCodeException('ابعتنالك كود على الإيميل', false));
    renderApp({ repository });
    fireEvent.changeText(await screen.findByLabelText('رقم الموبايل أو كود الحساب'), '01012345678');
    fireEvent.changeText(screen.getByLabelText('كلمة السر'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: SIGN_IN }));
    expect(await screen.findByTestId('code-dialog')).toBeTruthy();
    // True means the press was taken, not that something closed: the dialog is still there on the
    // next line. A false here would have sent the app to the background.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('code-dialog')).toBeTruthy();
  });

  it('closes the open drawer of the shell first', () => {
    renderApp({
      content: (
        <QvShell
          title="قالفو"
          userName="سمير"
          roleLabel="سائق"
          tabs={[{ label: 'الرئيسية', icon: 'home', selectedIcon: 'home', builder: () => <Text>أول تاب</Text> }]}
          drawer={[{ label: 'حسابي', icon: 'person-outline', onTap: () => undefined }]}
        />
      ),
    });
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
    expect(screen.getByText('القائمة والإعدادات')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('القائمة والإعدادات')).toBeNull();
    // With the drawer shut the shell lets the press through; a listener still answering true would
    // trap the user in the app.
    expect(pressBack()).toBe(false);
  });
});
