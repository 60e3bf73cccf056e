/*
 * Renders the location disclosure through the app's own render helper and checks its wording and
 * the ways it can be answered. Asker opens it with showLocationDisclosure and writes the resolved
 * boolean on the screen, so the tests read the outcome of the promise as text. The back button is
 * replaced by a listener list that pressBack walks through, and that list is shared by the whole
 * module.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { CLOSE_LABEL } from '../../ui/overlay';
import { showLocationDisclosure } from '../LocationDisclosure';

// Android's system back as the platform runs it: the listeners registered last are asked first.
const mockBackListeners: (() => boolean | null | undefined)[] = [];
// Jest lifts this call above the imports and lets the factory name an outer variable only when its
// name starts with "mock". The list is read when a listener is added, not when the factory runs.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_event: string, listener: () => boolean | null | undefined) => {
      mockBackListeners.push(listener);
      return {
        remove: () => {
          const at = mockBackListeners.indexOf(listener);
          if (at >= 0) mockBackListeners.splice(at, 1);
        },
      };
    },
  },
}));

/**
 * Walks a reversed copy, because a listener may remove itself while it runs and shift the list.
 * The first one to return true consumes the press.
 */
function pressBack(): void {
  act(() => {
    for (const listener of [...mockBackListeners].reverse()) if (listener()) return;
  });
}

const OPEN = 'شارك موقعي';

/** Opens the disclosure and shows what it answered. */
function Asker() {
  // The starting text stands for "no answer yet", so it differs from both "true" and "false".
  const [answer, setAnswer] = useState('لسه');
  return (
    <>
      <Text onPress={() => void showLocationDisclosure().then((yes) => setAnswer(String(yes)))}>{OPEN}</Text>
      <Text testID="answer">{answer}</Text>
    </>
  );
}

async function openDisclosure() {
  renderApp({ content: <Asker /> });
  fireEvent.press(screen.getByText(OPEN));
  return within(await screen.findByTestId('location-disclosure'));
}

/**
 * The empty async act lets the pending promise callback run and its state update render before the
 * text is read.
 */
async function answered(): Promise<string> {
  await act(async () => undefined);
  return String(screen.getByTestId('answer').props.children);
}

describe('the location disclosure', () => {
  it('says what is collected, who sees it, what else it serves, how it stops and what shows meanwhile', async () => {
    const sheet = await openDisclosure();
    expect(sheet.getByRole('heading', { name: 'قالفو محتاج يعرف مكانك أثناء الشغل' })).toBeTruthy();
    for (const text of [
      'بناخد موقعك وانت "جاهز للشغل" أو في رحلة شغالة بس، حتى لو التطبيق مقفول أو الشاشة مطفية.',
      'بيشوفه العميل صاحب الشحنة، وصاحب العربية أو الوكيل، وفريق التشغيل، عشان يتابعوا الشحنة ويعرفوا ميعاد الوصول.',
      'بنستخدمه كمان عشان نوصلك عروض الشغل القريبة منك.',
      'المشاركة بتقف لوحدها بعد التسليم، وتقدر توقفها في أي وقت بزرار "وقّف".',
      'طول ما الموقع بيتشارك هيظهرلك إشعار ثابت.',
    ]) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['موافق، كمّل', 'true'],
    ['مش دلوقتي', 'false'],
  ])('closes with "%s" and answers %s', async (button, expected) => {
    const sheet = await openDisclosure();
    fireEvent.press(sheet.getByRole('button', { name: button }));
    expect(await answered()).toBe(expected);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('location-disclosure')).toBeNull();
  });

  it('stays open after a tap beside it, and the system back closes it with no', async () => {
    await openDisclosure();
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    expect(await answered()).toBe('لسه');
    expect(screen.getByTestId('location-disclosure')).toBeTruthy();

    pressBack();
    expect(await answered()).toBe('false');
    expect(screen.queryByTestId('location-disclosure')).toBeNull();
  });
});
