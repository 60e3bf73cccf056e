/*
 * Draws the sign-in page and runs its flows: password, one-time code, replacement of a temporary
 * password, and biometric unlock. The repository signals the extra steps by throwing, and `submit`
 * turns those exceptions into dialogs whose answers come back as awaited values. A successful flow
 * ends in `auth.signedIn`, which takes the account over from here. Because a flow spans several
 * awaits, the typed values are mirrored in refs and `mounted` is checked again after waiting.
 */
import React, { Suspense, useContext, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { AuthException } from '../api/errors';
import { QvColors } from '../ui/colors';
import { QvShapes, QvSpace } from '../ui/theme';
import { showDialog, type Close } from '../ui/overlay';
import { pushPage } from '../ui/pageStack';
import { ScreenProgress } from '../ui/ScreenProgress';
import { useAction } from '../ui/hooks';
import { QvTextField } from '../ui/fields';
import { BusyMark } from '../ui/BusyMark';
import type { UserAccount } from './account';
import { useAuth } from './AuthScope';
import { MustChangePasswordException, NeedsLoginCodeException } from './authRepository';
import { BiometricLogin } from './biometricLogin';
import { validateLoginField } from './egypt';

// Registration is code most visitors never run: it is fetched when its page is first opened.
const RegisterScreen = React.lazy(() => import('./RegisterScreen').then((m) => ({ default: m.RegisterScreen })));
/**
 * The lazy component suspends while its code loads, so the page pushed onto the stack brings its
 * own Suspense boundary with a progress view.
 */
const RegisterPage = () => (
  <Suspense fallback={<ScreenProgress />}>
    <RegisterScreen />
  </Suspense>
);

const PRODUCT_NAME = 'قالفو';
const EMPTY_PASSWORD = 'اكتب كلمة السر';
/**
 * Bounds how often one sign-in asks for a code, counting the first dialog.
 */
const MAX_CODE_DIALOGS = 3;

export interface LoginScreenProps {
  title: string;
  allowSignUp: boolean;
  /** Injected by tests; the screen otherwise makes its own for the provider surface. */
  biometric?: BiometricLogin;
}

// Android's visible-password keyboard gives Latin letters and digits without suggestions;
// the browser has no such keyboard and takes a plain text input.
const NAME_KEYBOARD = Platform.OS === 'web' ? 'default' : 'visible-password';

/**
 * What the sign-in fields hold, kept above the screen: the screen is drawn anew when the navigator
 * first arrives (a page pushed from it), and comes back with what was typed.
 */
export class SignInDraft {
  /**
   * Plain fields rather than React state: keeping a keystroke here causes no drawing, and the
   * screen reads them back when it is created.
   */
  private fields = { name: '', password: '' };
  get name(): string {
    return this.fields.name;
  }
  get password(): string {
    return this.fields.password;
  }
  keep(field: 'name' | 'password', value: string): void {
    this.fields[field] = value;
  }
  clear(): void {
    this.fields = { name: '', password: '' };
  }
}
/**
 * With no provider above, the value is null; the screen then starts with empty fields and what is
 * typed lasts only as long as the screen does.
 */
export const SignInDraftContext = React.createContext<SignInDraft | null>(null);

export function LoginScreen({ title, allowSignUp, biometric }: LoginScreenProps) {
  const auth = useAuth();
  const theme = useTheme();
  const { busy, mounted, run } = useAction();
  // The initialiser runs once, so one BiometricLogin serves the screen for its whole life instead
  // of a new one per drawing.
  const [bio] = useState(() => biometric ?? new BiometricLogin('provider'));

  const draft = useContext(SignInDraftContext);
  // The draft supplies starting values only. From then on changes flow the other way, from the
  // setters into the draft.
  const [name, setNameState] = useState(draft?.name ?? '');
  const [password, setPasswordState] = useState(draft?.password ?? '');
  // The flows run across several awaits and must read what the fields hold now.
  const nameRef = useRef(name);
  const passwordRef = useRef(password);
  // A change goes to three places: the ref for flows already running, the draft for a later copy
  // of the screen, and the state for drawing. A flow that read the state instead would see the
  // value from the drawing in which it started.
  const setName = (v: string) => {
    nameRef.current = v;
    draft?.keep('name', v);
    setNameState(v);
  };
  const setPassword = (v: string) => {
    passwordRef.current = v;
    draft?.keep('password', v);
    setPasswordState(v);
  };

  // Field errors stay hidden until the first attempt to sign in; after that they follow the
  // typing.
  const [showErrors, setShowErrors] = useState(false);
  const [biometricReady, setBiometricReady] = useState(false);

  const repository = auth.repository;

  /** Offered after every password sign-in until accepted; a failure here fails the sign-in. */
  const offerBiometric = async (account: UserAccount): Promise<void> => {
    if (await bio.isEnabled()) return;
    // The screen can go away during an await, so `mounted` is read again before the dialog opens,
    // once before and once after the availability check.
    if (!mounted.current || !(await bio.isAvailable())) return;
    if (!mounted.current) return;
    // Dismissing the dialog gives undefined and refusing gives false. Both count as a refusal and
    // nothing is stored, so the next password sign-in asks again.
    const accepted = await showDialog<boolean>((close) => <BiometricOfferBody close={close} />);
    if (accepted !== true) return;
    // The token is requested only after consent, and the session must already be open, since the
    // repository hands out the current one.
    const token = await repository.issueDeviceToken(account);
    await bio.enable(token);
  };

  // The steps below run inside one screen action: a failure ends the whole flow and is shown once.

  /** Runs after the backend has accepted the password. */
  const finishPasswordSignIn = async (account: UserAccount): Promise<void> => {
    // If the screen has gone, the offer is skipped but the account is still handed over, because
    // the sign-in itself has succeeded.
    if (mounted.current) await offerBiometric(account);
    auth.signedIn(account);
  };

  // Reached when the backend accepted the password but demands a new one. The order is fixed: ask
  // for the new password, set it over the session just opened, then sign in again with it.
  const changeTemporaryPassword = async (): Promise<void> => {
    // Copied before the dialog opens, so the password checked against in the dialog and the one
    // sent as the old password are the same.
    const temporary = passwordRef.current;
    const chosen = await showDialog<string>((close) => <TemporaryPasswordBody temporary={temporary} close={close} />);
    if (chosen === undefined || !mounted.current) return;
    await repository.changePassword(temporary, chosen);
    // The field takes the new password before the next sign-in. If that sign-in fails, pressing
    // the button again sends the password the backend now expects, not the temporary one.
    if (mounted.current) setPassword(chosen);
    // A second factor or another temporary demand here is only reported: the new password is set already.
    await finishPasswordSignIn(await repository.login(nameRef.current, chosen));
  };

  // Asks for a code and repeats the sign-in with it, showing the backend's latest message each
  // round. If the first code is answered by another demand for a code, the second dialog shows
  // that new message; with MAX_CODE_DIALOGS at 3 there is no fourth.
  const codeStep = async (first: NeedsLoginCodeException): Promise<void> => {
    // The kind of code is taken from the first demand and kept for all rounds, as it decides both
    // the dialog's title and the field the code is sent in.
    const totp = first.totp;
    let message = first.message;
    for (let round = 0; round < MAX_CODE_DIALOGS && mounted.current; round++) {
      // `message` is reassigned in later rounds, so the dialog's closure gets a constant of its
      // own and keeps the text it was opened with.
      const shown = message;
      const code = await showDialog<string>((close) => <CodeDialogBody totp={totp} message={shown} close={close} />, {
        dismissable: false,
      });
      // Undefined means the dialog was cancelled and ends the flow quietly. An empty string means
      // it was sent blank, which goes on below as a sign-in without a code.
      if (code === undefined || !mounted.current) return;
      let account: UserAccount;
      try {
        account = await repository.login(nameRef.current, passwordRef.current, code === '' ? undefined : code, totp);
      } catch (e) {
        if (e instanceof NeedsLoginCodeException) {
          message = e.message;
          continue;
        }
        // The code was accepted but the password is a temporary one; the other flow takes over and
        // finishes the sign-in itself.
        if (e instanceof MustChangePasswordException) return changeTemporaryPassword();
        throw e;
      }
      return finishPasswordSignIn(account);
    }
  };

  // Checks the fields, then signs in with the password and hands over to whichever further step
  // the backend demands.
  const submit = async (): Promise<void> => {
    setShowErrors(true);
    // Reads the refs, not the state, so a submit from the keyboard sees the last character typed.
    // The error texts come from the drawing that setShowErrors causes.
    if (validateLoginField(nameRef.current) !== undefined || passwordRef.current === '') return;
    await run(async () => {
      let account: UserAccount;
      try {
        account = await repository.login(nameRef.current, passwordRef.current);
      } catch (e) {
        // The follow-up flow is returned, so `run` waits for it and a failure in a later dialog
        // step surfaces through this same action.
        if (e instanceof NeedsLoginCodeException) return codeStep(e);
        if (e instanceof MustChangePasswordException) return changeTemporaryPassword();
        throw e;
      }
      await finishPasswordSignIn(account);
    });
  };

  // Unlocks the stored token and signs in with it. A null token ends quietly with the password
  // form still in place. The unlock happens before `run`, so the action covers only the backend's
  // part.
  const biometricSignIn = async (): Promise<void> => {
    if (busy) return;
    const token = await bio.unlock();
    if (token === null || !mounted.current) return;
    await run(async () => {
      let account: UserAccount;
      try {
        account = await repository.loginWithDeviceToken(token);
      } catch (e) {
        // A refused token is dropped; a garbled answer says nothing about the token, which stays.
        if (e instanceof AuthException) {
          // The stored token and its button go first, then the error is thrown on so that the
          // action still reports it. With the token gone, the next opening of the screen does not
          // prompt for it.
          await bio.disable();
          if (mounted.current) setBiometricReady(false);
        }
        throw e;
      }
      // No biometric offer here, unlike after a password: this sign-in was made with a token that
      // is already stored.
      auth.signedIn(account);
    });
  };

  // Only the first placement asks: a re-run of effects must not prompt a second time.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      // Biometric sign-in starts by itself when it was enabled earlier. The button is shown first,
      // so a cancelled prompt can be tried again by hand.
      const enabled = await bio.isEnabled();
      if (!enabled || !mounted.current) return;
      setBiometricReady(true);
      await biometricSignIn();
    })();
    // The handlers read refs only; this runs once per screen.
  }, []);

  // Explains how to get a temporary password and sends nothing to the backend; signing in with
  // that password then leads to `changeTemporaryPassword`.
  const forgotPassword = () => {
    void showDialog<void>((close) => (
      <>
        <Dialog.Title>نسيت كلمة السر؟</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">كلّم فريق قالفو على الواتساب، وهيبعتلك كلمة سر مؤقتة تغيّرها أول ما تدخل.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
            تمام
          </Button>
        </Dialog.Actions>
      </>
    ));
  };

  // Worked out again on each drawing, so an error disappears as soon as the field is put right,
  // without another submit.
  const nameError = showErrors ? validateLoginField(name) : undefined;
  const passwordError = showErrors && password === '' ? EMPTY_PASSWORD : undefined;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Text variant="displayLarge" style={styles.product}>
          {PRODUCT_NAME}
        </Text>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>

        <QvTextField
          label="رقم الموبايل أو كود الحساب"
          placeholder="01012345678"
          value={name}
          onChangeText={setName}
          error={nameError}
          ltr
          keyboardType={NAME_KEYBOARD}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          style={styles.field}
        />
        <QvTextField
          label="كلمة السر"
          value={password}
          onChangeText={setPassword}
          error={passwordError}
          secure
          secureToggle
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          style={styles.field}
        />

        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={busy}
          accessibilityLabel="دخول"
          style={[QvShapes.filledButton, styles.gap]}
          contentStyle={QvShapes.buttonContent}
          labelStyle={QvShapes.filledButtonLabel}
        >
          {busy ? <BusyMark testID="login-progress" /> : 'دخول'}
        </Button>

        {biometricReady ? (
          <Button
            mode="outlined"
            icon="fingerprint"
            onPress={() => void biometricSignIn()}
            disabled={busy}
            textColor={theme.colors.onSurface}
            style={[QvShapes.outlinedButton, styles.outlined, styles.gap]}
            contentStyle={QvShapes.buttonContent}
          >
            دخول بالبصمة أو الوش
          </Button>
        ) : null}

        <Button mode="text" textColor={QvColors.accent} onPress={forgotPassword} style={styles.gap}>
          نسيت كلمة السر؟
        </Button>

        {allowSignUp ? (
          <Button
            mode="outlined"
            textColor={theme.colors.onSurface}
            onPress={() => void pushPage('حساب جديد', <RegisterPage />)}
            style={[QvShapes.outlinedButton, styles.outlined, styles.gap]}
            contentStyle={QvShapes.buttonContent}
          >
            حساب جديد
          </Button>
        ) : (
          <Text variant="bodySmall" style={styles.employees}>
            حسابات الموظفين بيضيفها الأدمن. لو محتاج حساب كلّم مديرك.
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

/** The Dialog hands its first child a top margin; these bodies pass it on to their frame. */
interface BodyProps {
  /**
   * Each body must put this on its outermost View, or the margin the Dialog passes down is lost.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Closes with the trimmed code when sent, even if it is blank, and with undefined when cancelled;
 * `codeStep` tells the two apart.
 */
function CodeDialogBody({ totp, message, close, style }: BodyProps & { totp: boolean; message: string; close: Close<string> }) {
  const [code, setCode] = useState('');
  const send = () => close(code.trim());
  return (
    <View style={style} testID="code-dialog">
      <Dialog.Title>{totp ? 'كود تطبيق التحقق' : 'كود الدخول'}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.dialogText}>
          {message}
        </Text>
        <QvTextField
          label="الكود (6 أرقام)"
          value={code}
          onChangeText={setCode}
          ltr
          centered
          autoFocus
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={send}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          إلغاء
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={send}>
          دخول
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Closes with the new password once both checks pass, and with undefined when cancelled. The
 * dialog sends nothing itself; `changeTemporaryPassword` does that with the result.
 */
function TemporaryPasswordBody({ temporary, close, style }: BodyProps & { temporary: string; close: Close<string> }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  // The length is judged first. With 'abcdefgh' as the temporary password, typing 'abcdefg'
  // reports the length, typing 'abcdefgh' reports that it must differ, and 'abcdefghi' passes.
  const firstError = first.length < 8 ? '8 حروف على الأقل' : first === temporary ? 'لازم تبقى مختلفة عن المؤقتة' : undefined;
  const secondError = second !== first ? 'الكلمتين مش زي بعض' : undefined;
  // Both errors are worked out on every drawing but shown from the first attempt to save, so
  // nobody is corrected while still typing the first time.
  const save = () => {
    setShowErrors(true);
    if (firstError === undefined && secondError === undefined) close(first);
  };
  return (
    <View style={style} testID="temporary-password-dialog">
      <Dialog.Title>اختار كلمة مرور جديدة</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.dialogText}>
          دي أول مرة تدخل. غيّر كلمة المرور المؤقتة اللي وصلتك بواحدة تفتكرها.
        </Text>
        <QvTextField
          label="كلمة المرور الجديدة (8 حروف أو أكتر)"
          value={first}
          onChangeText={setFirst}
          error={showErrors ? firstError : undefined}
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          style={styles.dialogField}
        />
        <QvTextField
          label="اكتبها تاني"
          value={second}
          onChangeText={setSecond}
          error={showErrors ? secondError : undefined}
          secure
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={save}
          style={styles.dialogField}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          إلغاء
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={save}>
          حفظ
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Answers true or false; storing the token is left to `offerBiometric`, which runs after the
 * dialog has closed.
 */
function BiometricOfferBody({ close, style }: BodyProps & { close: Close<boolean> }) {
  return (
    <View style={style} testID="biometric-offer-dialog">
      <Dialog.Icon icon="fingerprint" size={56} />
      <Dialog.Title style={styles.centred}>تدخل بالبصمة أو الوش المرة الجاية؟</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.centred}>
          أسرع من كلمة السر، وكلمة السر مش بتتحفظ على الموبايل.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          مش دلوقتي
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(true)}>
          فعّل
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen, so the form sits in the middle, yet still
 * scrolls when it is taller than the screen. The column takes the full width up to 420 and is
 * centred beyond that, as in a wide browser window.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: QvColors.screen },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: QvSpace.xxl },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  product: { textAlign: 'center' },
  title: { textAlign: 'center', marginTop: QvSpace.xs, marginBottom: QvSpace.xxl },
  field: { marginBottom: QvSpace.md },
  gap: { marginTop: QvSpace.md },
  outlined: { borderColor: QvColors.outline },
  employees: { textAlign: 'center', marginTop: QvSpace.lg, color: QvColors.secondaryText },
  dialogText: { marginBottom: QvSpace.lg },
  dialogField: { marginBottom: QvSpace.sm },
  centred: { textAlign: 'center' },
});
