/*
 * Checks which notice _run leaves behind: the success text after a fulfilled action, the failure's
 * own sentence after a backend error, or nothing at all. The two notice functions are mocks shared
 * by the tests, so their recorded calls are cleared before each one.
 */
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../api';
import { showError, showMessage } from '../ui';
import { _run } from './portalKit';

jest.mock('../ui', () => ({ showError: jest.fn(), showMessage: jest.fn() }));

describe('_run', () => {
  const errors = showError as jest.Mock;
  const messages = showMessage as jest.Mock;
  beforeEach(() => jest.clearAllMocks());

  it('shows the success text once the action has ended', async () => {
    await _run({ current: true }, async () => undefined, 'اتبعت');
    expect(messages).toHaveBeenCalledWith('اتبعت');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', new AuthException(NO_CONNECTION_MESSAGE), NO_CONNECTION_MESSAGE],
    ['a refusal', new ApiException('الطلب ده اتقفل', 409, {}), 'الطلب ده اتقفل'],
  ])('shows the sentence of %s and no success notice', async (_name, error, sentence) => {
    await _run({ current: true }, async () => Promise.reject(error), 'اتبعت');
    expect(errors).toHaveBeenCalledWith(sentence);
    expect(messages).not.toHaveBeenCalled();
  });

  // Each call breaks one half of the condition in _run: first the error qualifies but the screen
  // is gone, then the screen is there but a TypeError is no AuthException.
  it('stays silent when the screen is gone or the failure is not the backend', async () => {
    await _run({ current: false }, async () => Promise.reject(new AuthException('x')), 'اتبعت');
    await _run({ current: true }, async () => Promise.reject(new TypeError('bug')), 'اتبعت');
    expect(errors).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();
  });
});
