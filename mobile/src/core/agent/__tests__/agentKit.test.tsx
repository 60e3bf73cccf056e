/*
 * Checks two shared pieces of the agent screens: the error panel with its retry button, and the
 * dialog that asks for a reason of a minimum length. The dialog is opened from a pressed text, and
 * a mock function records what its promise resolves to. Both a refused reason and a cancelled
 * dialog resolve to null, so a caller has one value to test before going on.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AuthException } from '../../api';
import { renderApp } from '../../testing/renderApp';
import { askReasonAtLeast, ErrorRetry } from '../agentKit';

describe('ErrorRetry', () => {
  // Only an AuthException brings a sentence meant for the user. The text of another error, such as
  // the TypeError here, must stay off the screen and gives way to a general sentence.
  it.each([
    ['a refusal with its sentence', new AuthException('مفيش اتصال بالسيرفر'), 'مفيش اتصال بالسيرفر'],
    ['any other failure', new TypeError('x is undefined'), 'ما قدرناش نحمّل البيانات.'],
  ])('shows %s and tries again on the button', (_name, error, text) => {
    const retry = jest.fn();
    renderApp({ content: <ErrorRetry error={error} onRetry={retry} /> });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('askReasonAtLeast', () => {
  // Starts the dialog from a press inside the rendered app, as a screen would. The returned mock
  // is called once the promise resolves, so tests wait on it.
  function ask(title: string, min?: number) {
    const got = jest.fn();
    renderApp({ content: <Text onPress={() => void askReasonAtLeast(title, min).then(got)}>ابدأ</Text> });
    fireEvent.press(screen.getByText('ابدأ'));
    return got;
  }

  // Length is counted after trimming: the first text has 8 characters with its spaces but 4
  // without, and fails the default of 5. The last row has exactly 3 letters and passes, so the
  // minimum itself is allowed. An accepted reason comes back trimmed.
  it.each([
    // Four letters where five are asked for: refused with the count in the message.
    ['سبب الموافقة', undefined, '  عربي  ', null, 'اكتب السبب (5 حروف على الأقل).'],
    ['سبب الموافقة', undefined, ' تمام كده ', 'تمام كده', null],
    ['سبب رفض النسبة', 3, 'لا', null, 'اكتب السبب (3 حروف على الأقل).'],
    ['سبب رفض النسبة', 3, 'عال', 'عال', null],
  ])('%s with at least %p letters: %p gives %p', async (title, min, typed, result, error) => {
    const got = ask(title, min);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(`على الأقل ${min ?? 5} حروف`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('السبب'), typed);
    fireEvent.press(screen.getByText('تمام'));
    // A reason that is too short resolves to null instead of rejecting, so callers need no catch
    // for it.
    await waitFor(() => expect(got).toHaveBeenCalledWith(result));
    if (error) expect(await screen.findByText(error)).toBeTruthy();
    // The dialog does not stay for a correction.
    expect(screen.queryByLabelText('السبب')).toBeNull();
  });

  it('gives nothing when cancelled', async () => {
    const got = ask('سبب التغيير');
    // The text is long enough to be accepted, so the null can only come from cancelling.
    fireEvent.changeText(await screen.findByLabelText('السبب'), 'سبب طويل كفاية');
    fireEvent.press(screen.getByText('إلغاء'));
    await waitFor(() => expect(got).toHaveBeenCalledWith(null));
  });
});
