/*
 * Exercises the sign-in screen through what a user sees and presses, with the repository and the
 * biometric device faked and the token store kept in memory. Each test queues the answers the
 * fakes should give, opens the screen through setup, fills and submits the form, then checks the
 * text on screen and the calls that reached the fakes. Answers must be queued before the press
 * that consumes them, and they are used up in order. The groups follow the possible turns of a
 * sign-in: plain password, extra code, temporary password, the offer to turn biometrics on, and
 * sign-in by stored token.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AuthException, FormatError, UNREADABLE_ANSWER_MESSAGE } from '../../api/errors';
import { MemoryStore } from '../../platform/memoryStore';
import type { BiometricDevice, BiometricResult } from '../../platform/biometrics';
import { fakeRepository as makeFakeRepository, renderApp } from '../../testing/renderApp';
import { UserAccount } from '../account';
import { useAuth } from '../AuthScope';
import { MustChangePasswordException, NeedsLoginCodeException, type AuthRepository } from '../authRepository';
import { BiometricLogin } from '../biometricLogin';
import { LoginScreen } from '../LoginScreen';

const HOME = 'البيت';
const TITLE = 'قالفو: شريك النقل';
const NAME_FIELD = 'رقم الموبايل أو كود الحساب';
const PASSWORD_FIELD = 'كلمة السر';
const LOGIN_MESSAGE = 'اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك';
/**
 * Tests seed and read this key directly in the MemoryStore, so it must equal the key
 * BiometricLogin uses for 'provider'. With a different key a seeded token would go unseen and no
 * prompt would open.
 */
const TOKEN_KEY = 'qalvo_device_token_provider';
const EXPIRED = 'الجلسة خلصت. ادخل بكلمة السر مرة وفعّل البصمة تاني';
const OFFER_TITLE = 'تدخل بالبصمة أو الوش المرة الجاية؟';
const BIOMETRIC_BUTTON = 'دخول بالبصمة أو الوش';

const account = new UserAccount({ id: '7', username: '+201012345678', name: 'سعيد', roles: [['owner', 'active']] });

/**
 * Called by the tests one by one rather than once for the file, because they queue answers and
 * count calls on the repository they get.
 */
const fakeRepository = () => makeFakeRepository(account);

/**
 * Prompts answer with the given results in order and with 'failed' after that. For example,
 * fakeDevice(true, 'failed', 'success') fails the first prompt, passes the second and fails from
 * the third on, so an unplanned prompt cannot sign anyone in.
 */
function fakeDevice(canCheck: boolean, ...results: BiometricResult[]): jest.Mocked<BiometricDevice> {
  const authenticate = jest.fn<Promise<BiometricResult>, [string]>();
  for (const r of results) authenticate.mockResolvedValueOnce(r);
  authenticate.mockResolvedValue('failed');
  return { canCheck: jest.fn(async () => canCheck), authenticate };
}

/** Stands where the root puts the sign-in screen, with the biometric object injected. */
function FirstScreen({ biometric, allowSignUp }: { biometric: BiometricLogin; allowSignUp: boolean }) {
  const auth = useAuth();
  // The home text replaces the form once the auth scope holds an account. Finding HOME therefore
  // means the sign-in was completed, and its absence means no account was set.
  if (auth.account) return <Text>{HOME}</Text>;
  return <LoginScreen title={TITLE} allowSignUp={allowSignUp} biometric={biometric} />;
}

/**
 * By default the device cannot check biometrics and the store is empty, so password tests reach
 * the home with no offer in between. The defaults are evaluated on each call, which gives every
 * test its own device and store unless it passes one in to inspect afterwards.
 */
function setup({
  repo = fakeRepository(),
  device = fakeDevice(false),
  store = new MemoryStore(),
  allowSignUp = true,
}: { repo?: jest.Mocked<AuthRepository>; device?: jest.Mocked<BiometricDevice>; store?: MemoryStore; allowSignUp?: boolean } = {}) {
  const biometric = new BiometricLogin('provider', { device, store, testRun: false });
  const { controller } = renderApp({ repository: repo, content: <FirstScreen biometric={biometric} allowSignUp={allowSignUp} /> });
  return { repo, device, store, controller };
}

function fill(name: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(NAME_FIELD), name);
  fireEvent.changeText(screen.getByLabelText(PASSWORD_FIELD), password);
}

/**
 * Finds the button by its accessibility label, not its text, because the text gives way to a
 * progress circle while a request runs.
 */
function pressLogin() {
  fireEvent.press(screen.getByLabelText('دخول'));
}

/**
 * Waits for the dialog first and searches only inside it, since its confirm button carries the
 * same word as the sign-in button on the form behind.
 */
async function submitCode(code: string) {
  const dialog = await screen.findByTestId('code-dialog');
  fireEvent.changeText(within(dialog).getByLabelText('الكود (6 أرقام)'), code);
  fireEvent.press(within(dialog).getByText('دخول'));
}

describe('the sign-in form', () => {
  it.each([
    ['', '', [LOGIN_MESSAGE, 'اكتب كلمة السر']],
    ['ab', 'secret-1', [LOGIN_MESSAGE]],
    ['سعيد', 'secret-1', [LOGIN_MESSAGE]],
    ['owner1', '', ['اكتب كلمة السر']],
  ])('refuses %j / %j under the fields without a request', async (name, password, messages) => {
    const { repo } = setup();
    fill(name, password);
    pressLogin();
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    // Both messages contain this word, so the count catches a surplus message as well as a missing
    // one: two for the empty pair, one for each other row.
    expect(screen.queryAllByText(/اكتب/)).toHaveLength(messages.length);
    expect(repo.login).not.toHaveBeenCalled();
  });

  it('passes a name in Arabic-Indic digits on as typed and lands on the home', async () => {
    const { repo } = setup();
    fill('٠١٠١٢٣٤٥٦٧٨', 'secret-1');
    pressLogin();
    expect(await screen.findByText(HOME)).toBeTruthy();
    // The digits reach the repository unconverted, so the screen must accept them as a valid
    // number without rewriting them.
    expect(repo.login).toHaveBeenCalledWith('٠١٠١٢٣٤٥٦٧٨', 'secret-1');
  });

  it('shows a refusal by its message and frees the button; the circle stands in for the label meanwhile', async () => {
    const repo = fakeRepository();
    let refuse!: (e: Error) => void;
    // Keeps the request pending and hands its reject function to the test, so the busy state can
    // be observed for as long as needed. The function is assigned only when login is called, so
    // refuse may not be used before pressLogin.
    repo.login.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    setup({ repo });
    fill('owner1', 'secret-1');
    pressLogin();
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByText('دخول')).toBeNull();
    // The rejection makes the screen update outside any user event, so act is needed to let those
    // updates finish before the checks.
    await act(async () => refuse(new AuthException('اسم المستخدم أو كلمة السر غلط')));
    expect(await screen.findByText('اسم المستخدم أو كلمة السر غلط')).toBeTruthy();
    expect(screen.getByText('دخول')).toBeTruthy();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  it('tells the user when the backend answers something unreadable, and stays usable', async () => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new FormatError('meta is not an object'));
    setup({ repo });
    fill('owner1', 'secret-1');
    pressLogin();
    // The error's own text is technical; the user must get the general message in its place.
    expect(await screen.findByText(UNREADABLE_ANSWER_MESSAGE)).toBeTruthy();
    expect(screen.getByText('دخول')).toBeTruthy();
    // The queued rejection is used up, so the same field contents now get the fake's ordinary
    // answer, which shows that the failure did not lock the form.
    pressLogin();
    expect(await screen.findByText(HOME)).toBeTruthy();
  });

  it('toggles the password between hidden and shown with the eye', async () => {
    setup();
    const field = screen.getByLabelText(PASSWORD_FIELD);
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('إظهار كلمة السر'));
    // The field is looked up anew after each press, so the check reads the props of the latest
    // render.
    expect(screen.getByLabelText(PASSWORD_FIELD).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('إخفاء كلمة السر'));
    expect(screen.getByLabelText(PASSWORD_FIELD).props.secureTextEntry).toBe(true);
  });

  it('takes the password as typed, shown or hidden: no capital put first, no correction, no spell check', () => {
    setup();
    // A function rather than a stored value, so the second check reads the props again after the
    // eye was pressed. Without these settings a keyboard could silently alter a password, above
    // all while it is shown as plain text.
    const typedAsIs = () => {
      const { autoCapitalize, autoCorrect, spellCheck } = screen.getByLabelText(PASSWORD_FIELD).props;
      return { autoCapitalize, autoCorrect, spellCheck };
    };
    expect(typedAsIs()).toEqual({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false });
    fireEvent.press(screen.getByLabelText('إظهار كلمة السر'));
    expect(typedAsIs()).toEqual({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false });
  });

  it('shows the employees note instead of sign-up when sign-up is not offered', async () => {
    setup({ allowSignUp: false });
    expect(await screen.findByText('حسابات الموظفين بيضيفها الأدمن. لو محتاج حساب كلّم مديرك.')).toBeTruthy();
    expect(screen.queryByText('حساب جديد')).toBeNull();
  });
});

describe('the code step', () => {
  // The flag carried by the exception has two effects checked here: it picks the dialog title, and
  // it goes back to the repository as the fourth argument along with the code.
  it.each([
    [true, 'كود تطبيق التحقق'],
    [false, 'كود الدخول'],
  ])('with totp %s is titled %s and sends the code with the flag', async (totp, title) => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new NeedsLoginCodeException('اكتب الكود', totp));
    setup({ repo });
    fill('owner1', 'secret-1');
    pressLogin();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('اكتب الكود')).toBeTruthy();
    // The spaces are typed on purpose: ' 123456 ' must arrive as '123456'.
    await submitCode(' 123456 ');
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(repo.login).toHaveBeenLastCalledWith('owner1', 'secret-1', '123456', totp);
  });

  it('ends silently after three wrong codes, an empty one counting, with the fields unchanged', async () => {
    const repo = fakeRepository();
    // The first rejection answers the password and opens the dialog; the other three answer the
    // codes typed into it.
    repo.login
      .mockRejectedValueOnce(new NeedsLoginCodeException('الكود اتبعت على الإيميل', false))
      .mockRejectedValueOnce(new NeedsLoginCodeException('الكود غلط 1', false))
      .mockRejectedValueOnce(new NeedsLoginCodeException('الكود غلط 2', false))
      .mockRejectedValueOnce(new NeedsLoginCodeException('الكود غلط 3', false));
    setup({ repo });
    fill('owner1', 'secret-1');
    pressLogin();

    await submitCode('');
    // Waiting for each refusal's message makes sure that attempt has been answered before the next
    // code is typed.
    expect(await screen.findByText('الكود غلط 1')).toBeTruthy();
    await submitCode('222222');
    expect(await screen.findByText('الكود غلط 2')).toBeTruthy();
    await submitCode('333333');

    await waitFor(() => expect(screen.queryByTestId('code-dialog')).toBeNull());
    // Four calls are one with the password alone plus three with a code. The empty code still
    // costs an attempt and is sent as undefined, as calls[1] shows, while calls[3] is the last
    // code.
    expect(repo.login).toHaveBeenCalledTimes(4);
    expect(repo.login.mock.calls[1]).toEqual(['owner1', 'secret-1', undefined, false]);
    expect(repo.login.mock.calls[3]).toEqual(['owner1', 'secret-1', '333333', false]);
    // The third refusal closes the dialog without showing its message anywhere, and the fields
    // keep their values so the user can start again.
    expect(screen.queryByText('الكود غلط 3')).toBeNull();
    expect(screen.getByLabelText(NAME_FIELD).props.value).toBe('owner1');
    expect(screen.getByLabelText(PASSWORD_FIELD).props.value).toBe('secret-1');
    expect(screen.getByText('دخول')).toBeTruthy();
  });

  it('ends on cancel without another request', async () => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new NeedsLoginCodeException('اكتب الكود', true));
    setup({ repo });
    fill('owner1', 'secret-1');
    pressLogin();
    fireEvent.press(within(await screen.findByTestId('code-dialog')).getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByTestId('code-dialog')).toBeNull());
    // The single call is the password attempt that opened the dialog.
    expect(repo.login).toHaveBeenCalledTimes(1);
    expect(screen.getByText('دخول')).toBeTruthy();
    expect(screen.queryByText(HOME)).toBeNull();
  });
});

describe('the temporary-password change', () => {
  // The caller must already have queued a MustChangePasswordException on login, otherwise the form
  // goes on without this dialog and the search for it fails. The password typed here,
  // 'temp-pass1', is the one later compared with the new choice.
  async function openChange(repo: jest.Mocked<AuthRepository>) {
    setup({ repo });
    fill('owner1', 'temp-pass1');
    pressLogin();
    return screen.findByTestId('temporary-password-dialog');
  }

  function choose(dialog: ReturnType<typeof screen.getByTestId>, first: string, second: string) {
    fireEvent.changeText(within(dialog).getByLabelText('كلمة المرور الجديدة (8 حروف أو أكتر)'), first);
    fireEvent.changeText(within(dialog).getByLabelText('اكتبها تاني'), second);
    fireEvent.press(within(dialog).getByText('حفظ'));
  }

  // Each row breaks one rule only: 'short' has 5 characters, 'temp-pass1' repeats the temporary
  // password, and the last pair are both long enough but differ in the final digit.
  it.each([
    ['short', 'short', '8 حروف على الأقل'],
    ['temp-pass1', 'temp-pass1', 'لازم تبقى مختلفة عن المؤقتة'],
    ['new-pass-1', 'new-pass-2', 'الكلمتين مش زي بعض'],
  ])('keeps the dialog for %j / %j with %s', async (first, second, message) => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new MustChangePasswordException());
    const dialog = await openChange(repo);
    choose(dialog, first, second);
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect(repo.changePassword).not.toHaveBeenCalled();
  });

  it('changes the password, signs in with the new one and puts it in the field', async () => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new MustChangePasswordException());
    choose(await openChange(repo), 'new-pass-1', 'new-pass-1');
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(repo.changePassword).toHaveBeenCalledWith('temp-pass1', 'new-pass-1');
    expect(repo.login).toHaveBeenLastCalledWith('owner1', 'new-pass-1');
    // Jest numbers calls across all mocks, so the two orders can be compared. Login call 0 is the
    // refused temporary password and call 1 uses the new one, which can work only after the change
    // has gone through.
    expect(repo.changePassword.mock.invocationCallOrder[0]).toBeLessThan(repo.login.mock.invocationCallOrder[1]);
  });

  // The null row stands for a change that is itself refused; in the other two the change succeeds
  // and the sign-in after it fails.
  it.each([
    ['a second factor', new NeedsLoginCodeException('اكتب الكود اللي وصلك', false), 'اكتب الكود اللي وصلك'],
    ['another temporary demand', new MustChangePasswordException(), 'لازم تغيّر كلمة المرور المؤقتة الأول'],
    ['a refused change', null, 'كلمة السر القديمة غلط'],
  ])('shows %s in the last step by its message only', async (_, loginError, message) => {
    const repo = fakeRepository();
    repo.login.mockRejectedValueOnce(new MustChangePasswordException());
    if (loginError) repo.login.mockRejectedValueOnce(loginError);
    else repo.changePassword.mockRejectedValueOnce(new AuthException(message));
    choose(await openChange(repo), 'new-pass-1', 'new-pass-1');
    expect(await screen.findByText(message)).toBeTruthy();
    // A demand raised at this stage must not open a further dialog; the user is back on the form
    // and starts again from there.
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    expect(screen.queryByTestId('temporary-password-dialog')).toBeNull();
    expect(screen.queryByText(HOME)).toBeNull();
    // The field has to hold the password that is valid now: the new one once the change went
    // through, the temporary one when it was refused.
    expect(screen.getByLabelText(PASSWORD_FIELD).props.value).toBe(loginError ? 'new-pass-1' : 'temp-pass1');
  });
});

describe('the biometric offer after a password sign-in', () => {
  // A device that can check and a store without a token are what bring up the offer. The caller
  // passes its own repository or store when it wants to inspect them after answering.
  async function signInOffered(repo = fakeRepository(), store = new MemoryStore()) {
    setup({ repo, store, device: fakeDevice(true) });
    fill('owner1', 'secret-1');
    pressLogin();
    return screen.findByTestId('biometric-offer-dialog');
  }

  it.each([
    ['declined', (dialog: ReturnType<typeof screen.getByTestId>) => fireEvent.press(within(dialog).getByText('مش دلوقتي'))],
    // The toolkit's dialog closes without a value on a tap on the dimmed backdrop around it.
    ['dismissed by a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('signs in when %s, storing nothing', async (_how, answer) => {
    const repo = fakeRepository();
    const store = new MemoryStore();
    const dialog = await signInOffered(repo, store);
    expect(within(dialog).getByText(OFFER_TITLE)).toBeTruthy();
    answer(dialog);
    // Turning the offer down, by button or backdrop, must not cost the user the sign-in that the
    // password already earned.
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(repo.issueDeviceToken).not.toHaveBeenCalled();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('stores the issued token when accepted', async () => {
    const repo = fakeRepository();
    const store = new MemoryStore();
    fireEvent.press(within(await signInOffered(repo, store)).getByText('فعّل'));
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(repo.issueDeviceToken).toHaveBeenCalledWith(account);
    expect(store.entries.get(TOKEN_KEY)).toBe('sid=issued');
  });

  // Here the password was accepted and the user said yes, yet the failed token request leaves them
  // on the form with its message. The account is therefore not set before the offer has been dealt
  // with.
  it('does not sign in when the token cannot be issued', async () => {
    const repo = fakeRepository();
    repo.issueDeviceToken.mockRejectedValueOnce(new AuthException('سجّل الدخول الأول'));
    fireEvent.press(within(await signInOffered(repo)).getByText('فعّل'));
    expect(await screen.findByText('سجّل الدخول الأول')).toBeTruthy();
    expect(screen.queryByText(HOME)).toBeNull();
    expect(screen.getByText('دخول')).toBeTruthy();
  });

  it('is not offered when biometric sign-in is on already', async () => {
    const store = new MemoryStore({ [TOKEN_KEY]: 'sid=old' });
    // The prompt on open is cancelled; the user then signs in with the password.
    const { device } = setup({ store, device: fakeDevice(true, 'failed') });
    expect(await screen.findByText(BIOMETRIC_BUTTON)).toBeTruthy();
    fill('owner1', 'secret-1');
    pressLogin();
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
    // The stored token settles the matter by itself, so the device is not asked whether it could
    // check.
    expect(device.canCheck).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in', () => {
  it('prompts on open without a tap and skips the offer afterwards', async () => {
    const repo = fakeRepository();
    const device = fakeDevice(true, 'success');
    setup({ repo, device, store: new MemoryStore({ [TOKEN_KEY]: 'sid=stored' }) });
    expect(await screen.findByText(HOME)).toBeTruthy();
    // Nothing was pressed in this test, so the one prompt came from opening the screen.
    expect(device.authenticate).toHaveBeenCalledTimes(1);
    expect(repo.loginWithDeviceToken).toHaveBeenCalledWith('sid=stored');
    expect(repo.login).not.toHaveBeenCalled();
    expect(screen.queryByText(OFFER_TITLE)).toBeNull();
  });

  it('keeps the button after a cancelled prompt, and the button prompts again', async () => {
    const repo = fakeRepository();
    const device = fakeDevice(true, 'failed', 'success');
    setup({ repo, device, store: new MemoryStore({ [TOKEN_KEY]: 'sid=stored' }) });
    // The automatic prompt must have taken the 'failed' result before the button is pressed, so
    // that the press gets 'success'.
    await waitFor(() => expect(device.authenticate).toHaveBeenCalledTimes(1));
    fireEvent.press(await screen.findByText(BIOMETRIC_BUTTON));
    expect(await screen.findByText(HOME)).toBeTruthy();
    expect(device.authenticate).toHaveBeenCalledTimes(2);
    // Two prompts but one request: the token is sent only after the device confirms the user.
    expect(repo.loginWithDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('drops a refused token, hides the button and says why', async () => {
    const repo = fakeRepository();
    // The device check passes here and the backend turns the token down, which is a different case
    // from a cancelled prompt: that one keeps the token and the button.
    repo.loginWithDeviceToken.mockRejectedValueOnce(new AuthException(EXPIRED));
    const store = new MemoryStore({ [TOKEN_KEY]: 'sid=stale' });
    setup({ repo, device: fakeDevice(true, 'success'), store });
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // A refused token would fail again on every opening, so it leaves the store, and the button
    // that depends on it goes too.
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(screen.queryByText(BIOMETRIC_BUTTON)).toBeNull();
    expect(screen.queryByText(HOME)).toBeNull();
    expect(screen.getByText('دخول')).toBeTruthy();
  });
});
