/*
 * Walks through registration in the full app frame, starting from the sign-in screen, with a faked
 * repository. The helpers fill each of the two steps with valid values by default, so a test names
 * only the value it is about. The first step must be passed before the profile fields exist, which
 * is why tests wait for the name field in between. Refused input is checked by its message and by
 * the absence of requests, accepted input by the exact arguments that reach the repository.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AuthException } from '../../api/errors';
import { openLegalDoc } from '../../legal';
import { fakeRepository as makeFakeRepository, renderApp, TEST_HOME as HOME } from '../../testing/renderApp';
import { UserAccount, type AppRole } from '../account';
import type { AuthRepository } from '../authRepository';

// Jest lifts this call above the imports, so the openLegalDoc imported above is already the fake.
// The rest of the module stays real because the screens may use it.
jest.mock('../../legal', () => ({
  ...jest.requireActual('../../legal'),
  openLegalDoc: jest.fn(async () => undefined),
}));

const PHONE_FIELD = 'رقم الموبايل';
const CODE_FIELD = 'كود الوكيل (اختياري)';
const NAME_FIELD = 'الاسم بالكامل';
const REGION_FIELD = 'المحافظة والمنطقة اللي هتشتغل فيها';
const TERMS = 'أوافق على شروط الاستخدام وسياسة الخصوصية';
const TERMS_REFUSED = 'لازم توافق على شروط الاستخدام عشان تكمّل';

const account = new UserAccount({ id: '9', username: '+201012345678', name: 'منى', roles: [['driver', 'active']] });

const fakeRepository = () => makeFakeRepository(account);

/** The whole app frame, opened on the registration page pushed from the sign-in screen. */
async function openRegistration(repo = fakeRepository()) {
  renderApp({ repository: repo });
  fireEvent.press(await screen.findByText('حساب جديد'));
  await screen.findByText('هتشتغل إيه على قالفو؟');
  return repo;
}

/**
 * Without a role the preselected driver stays. Accepting presses the terms text, which toggles the
 * box, so a second call on the same page would untick it again.
 */
function firstStep({ role, phone = '01012345678', code = '', accept = true }: { role?: string; phone?: string; code?: string; accept?: boolean }) {
  if (role) fireEvent.press(screen.getByText(role));
  fireEvent.changeText(screen.getByLabelText(PHONE_FIELD), phone);
  if (code) fireEvent.changeText(screen.getByLabelText(CODE_FIELD), code);
  if (accept) fireEvent.press(screen.getByText(TERMS));
  fireEvent.press(screen.getByText('التالي'));
}

/**
 * The confirmation defaults to whatever password was given, so a test of the password alone still
 * has a matching pair. Leave the region undefined for roles other than agent: their page has no
 * such field and looking it up would throw.
 */
function profile({ name = 'منى علي', region, password = 'secret-123', confirmation = password }: { name?: string; region?: string; password?: string; confirmation?: string }) {
  fireEvent.changeText(screen.getByLabelText(NAME_FIELD), name);
  if (region !== undefined) fireEvent.changeText(screen.getByLabelText(REGION_FIELD), region);
  fireEvent.changeText(screen.getByLabelText('كلمة السر'), password);
  fireEvent.changeText(screen.getByLabelText('تأكيد كلمة السر'), confirmation);
  fireEvent.press(screen.getByText('إنشاء الحساب'));
}

/**
 * Goes through every function of the repository, so a request of an unexpected kind fails the test
 * too.
 */
function noRequests(repo: jest.Mocked<AuthRepository>) {
  for (const fn of Object.values(repo)) expect(fn).not.toHaveBeenCalled();
}

describe('the first step', () => {
  // The first number has 10 digits where the example in the message has 11. The second row uses a
  // valid number, so only the unticked terms can stop it.
  it.each([
    ['an invalid number', '0131234567', true, 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678'],
    ['unticked terms', '01012345678', false, TERMS_REFUSED],
  ])('stops on %s', async (_, phone, accept, message) => {
    const repo = await openRegistration();
    firstStep({ phone, accept });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText(NAME_FIELD)).toBeNull();
    noRequests(repo);
  });

  it('offers the roles as one choice in their order, the driver chosen at first, and says which is chosen', async () => {
    await openRegistration();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['سائق', 'صاحب عربية', 'وكيل']);
    expect(screen.getByRole('radio', { name: 'سائق' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'وكيل' }));
    expect(screen.getByRole('radio', { name: 'وكيل' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'سائق' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: TERMS })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });

  it('moves to the profile without any request', async () => {
    const repo = await openRegistration();
    firstStep({});
    expect(await screen.findByLabelText(NAME_FIELD)).toBeTruthy();
    expect(screen.queryByLabelText(PHONE_FIELD)).toBeNull();
    noRequests(repo);
  });

  it.each([
    ['اقرأ الشروط', 'terms', 'شروط الاستخدام'],
    ['اقرأ سياسة الخصوصية', 'privacy', 'سياسة الخصوصية'],
  ])('%s opens the %s text for everyone', async (button, kind, title) => {
    await openRegistration();
    fireEvent.press(screen.getByText(button));
    // Looks at the latest call only, because the fake is shared by the whole file and may still
    // hold the call of an earlier row.
    expect(openLegalDoc).toHaveBeenLastCalledWith(kind, title, 'all');
  });
});

describe('the profile step', () => {
  it.each([
    ['سائق', false],
    ['صاحب عربية', false],
    ['وكيل', true],
  ])('asks for the region only of an agent (%s)', async (role, asked) => {
    await openRegistration();
    firstStep({ role });
    await screen.findByLabelText(NAME_FIELD);
    // Comparing presence with the expected flag makes the same line fail for a missing field and
    // for a surplus one.
    expect(screen.queryByLabelText(REGION_FIELD) !== null).toBe(asked);
  });

  // The values sit just outside the limits: ' ab ' is two characters without its spaces, and
  // 'short12' has 7 where 8 are needed.
  it.each([
    ['a short name', { name: ' ab ' }, 'اكتب اسمك'],
    ['a short region', { region: ' ق ' }, 'اكتب المحافظة والمنطقة'],
    ['a short password', { password: 'short12' }, 'كلمة السر لازم تكون 8 حروف أو أرقام على الأقل'],
    ['a differing confirmation', { password: 'secret-123', confirmation: 'secret-124' }, 'كلمتين السر مش زي بعض'],
  ])('refuses %s without a request', async (_, fields, message) => {
    const repo = await openRegistration();
    firstStep({ role: 'وكيل' });
    await screen.findByLabelText(NAME_FIELD);
    // The row's fields are spread last, so the short region replaces the valid one given here.
    profile({ region: 'الجيزة، الدقي', ...fields });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(repo.register).not.toHaveBeenCalled();
  });

  // The last tuple holds the phone, code and address expected at the repository. The phone loses
  // its spaces and gets Latin digits, and the region is trimmed. A blank code becomes undefined,
  // while ' REF-12 ' is passed on with its spaces.
  const cases: [string, AppRole, { phone: string; code: string; region?: string }, [string, string | undefined, string | undefined]][] = [
    ['سائق', 'driver', { phone: '01012345678', code: '   ' }, ['01012345678', undefined, undefined]],
    ['صاحب عربية', 'owner', { phone: ' +٢٠١٠١٢٣٤٥٦٧٨ ', code: ' REF-12 ' }, ['+201012345678', ' REF-12 ', undefined]],
    ['وكيل', 'agent', { phone: '01112345678', code: '', region: '  الجيزة، الدقي ' }, ['01112345678', undefined, 'الجيزة، الدقي']],
  ];
  it.each(cases)('registers a %s and lands on the home', async (label, role, input, [phone, code, address]) => {
    const repo = await openRegistration();
    firstStep({ role: label, phone: input.phone, code: input.code });
    await screen.findByLabelText(NAME_FIELD);
    profile({ name: ' منى علي ', region: input.region });
    expect(await screen.findByText(HOME)).toBeTruthy();
    // The name also goes through with its outer spaces, unlike the phone and the region.
    expect(repo.register).toHaveBeenCalledWith(role, ' منى علي ', phone, 'secret-123', code, address);
    // The sign-in screen lay under the registration page, so its sign-up button must disappear as
    // well once the account is set.
    await waitFor(() => expect(screen.queryByText('حساب جديد')).toBeNull());
  });

  it('stays on the profile with the message when the backend refuses', async () => {
    const repo = fakeRepository();
    repo.register.mockRejectedValueOnce(new AuthException('الرقم ده متسجل قبل كده'));
    await openRegistration(repo);
    firstStep({});
    await screen.findByLabelText(NAME_FIELD);
    profile({});
    expect(await screen.findByText('الرقم ده متسجل قبل كده')).toBeTruthy();
    expect(screen.getByLabelText(NAME_FIELD).props.value).toBe('منى علي');
    expect(screen.queryByText(HOME)).toBeNull();
    // A second request proves that the button works again after the refusal and that the kept
    // fields are still valid.
    fireEvent.press(screen.getByText('إنشاء الحساب'));
    await waitFor(() => expect(repo.register).toHaveBeenCalledTimes(2));
  });
});
