/*
 * Takes a new account through two steps held in one component, then signs the user in. The phone
 * step gathers role, number, optional agent code and consent, and next() opens the profile step
 * only once the number validates and the terms are ticked. create() checks the profile, sends both
 * steps' values to the auth repository, passes the returned account to the auth controller and
 * closes the pages above the first. Field errors stay hidden until the step's button is first
 * pressed, then follow each keystroke.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { openLegalDoc } from '../legal';
import { QvColors } from '../ui/colors';
import { QvShapes, QvSpace } from '../ui/theme';
import { showError } from '../ui/overlay';
import { closePagesAboveFirst } from '../ui/pages';
import { useAction } from '../ui/hooks';
import { QvTextField } from '../ui/fields';
import { BusyMark } from '../ui/BusyMark';
import { CheckRow } from '../ui/CheckRow';
import { SegmentedChoice } from '../ui/SegmentedChoice';
import { roleLabel, type AppRole } from './account';
import { useAuth } from './AuthScope';
import { normalizeDigits, validateMobileField, validatePassword } from './egypt';

type _Step = 'phone' | 'profile';

/**
 * The roles offered at sign-up, in display order. AppRole is wider than this list: 'client' and
 * 'agentClient' exist too but cannot be picked here.
 */
const ROLES: readonly AppRole[] = ['driver', 'owner', 'agent'];

const TERMS_REQUIRED = 'لازم توافق على شروط الاستخدام عشان تكمّل';
const ROLE_QUESTION = 'هتشتغل إيه على قالفو؟';

/**
 * Returns the message to show, or undefined when the name is acceptable. Outer spaces don't count:
 * '  ab ' trims to two characters and fails, while 'abc' passes.
 */
function _nameError(v: string): string | undefined {
  return v.trim().length < 3 ? 'اكتب اسمك' : undefined;
}

/**
 * Applies the same three-character minimum as the name; profileErrors calls it for agents only.
 */
function _regionError(v: string): string | undefined {
  return v.trim().length < 3 ? 'اكتب المحافظة والمنطقة' : undefined;
}

/** The body of the "حساب جديد" page: role and number first, then the profile. */
export function RegisterScreen() {
  const auth = useAuth();
  const { busy, mounted, run } = useAction();

  // The inputs of both steps are kept here rather than in the fields, so the role, phone and code
  // survive when the first step's fields unmount and are still at hand in create().
  const [step, setStep] = useState<_Step>('phone');
  const [accepted, setAccepted] = useState(false);
  const [role, setRole] = useState<AppRole | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [region, setRegion] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The number as it stood when next() accepted it, trimmed and with its digits normalised.
  // Undefined means the phone step has not been passed yet.
  const [verifiedPhone, setVerifiedPhone] = useState<string | undefined>(undefined);
  // Set by the first press of next() and never cleared, so an untouched field shows no error,
  // while a later correction removes the message at once.
  const [phoneChecked, setPhoneChecked] = useState(false);
  const [profileChecked, setProfileChecked] = useState(false);

  // role stays undefined until a segment is chosen, so a user who goes straight on registers as a
  // driver, which is also the segment shown as selected.
  const chosenRole: AppRole = role ?? 'driver';
  const isAgent = chosenRole === 'agent';

  // Worked out again on each render, so the field's message and the check in next() judge the same
  // text.
  const phoneError = validateMobileField(phone);
  // The region is checked for agents only: other roles never see that field, and an error there
  // would block create() with nothing on screen to explain it. The confirmation is compared
  // exactly, so a trailing space in one of the two counts as a mismatch.
  const profileErrors = {
    name: _nameError(name),
    region: isAgent ? _regionError(region) : undefined,
    password: validatePassword(password),
    confirmation: confirmation !== password ? 'كلمتين السر مش زي بعض' : undefined,
  };

  const next = () => {
    setPhoneChecked(true);
    if (phoneError !== undefined) return;
    // Checked after the number, so one press reports one problem: a bad number shows under its
    // field, and the terms message appears only once the number passes.
    if (!accepted) {
      showError(TERMS_REQUIRED);
      return;
    }
    // React batches both updates into one render, so the profile step starts with its number
    // already in place.
    setVerifiedPhone(normalizeDigits(phone.trim()));
    setStep('profile');
  };

  // Runs from the button and also from the keyboard's submit key on the confirmation field.
  const create = () => {
    setProfileChecked(true);
    // One message in any slot stops the submission; the flag set just above makes it visible under
    // its field.
    if (Object.values(profileErrors).some((m) => m !== undefined)) return;
    // Narrows the type for the register call. The profile step is reached only through next(),
    // which stores the number first.
    if (verifiedPhone === undefined) return;
    // Blanks count as no code. A filled-in code goes on untrimmed, as does the name, so this
    // relies on the repository trimming both.
    const agentCode = code.trim() === '' ? undefined : code;
    const address = isAgent ? region.trim() : undefined;
    void run(async () => {
      const account = await auth.repository.register(chosenRole, name, verifiedPhone, password, agentCode, address);
      // Reached only if register succeeded, since a rejection leaves the callback first. The
      // account exists by now, so it is signed in even if the user has left the page; only the
      // navigation depends on the screen still being mounted.
      auth.signedIn(account);
      if (mounted.current) closePagesAboveFirst();
    });
  };

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        {step === 'phone' ? (
          <>
            <Text variant="titleMedium">{ROLE_QUESTION}</Text>
            <SegmentedChoice
              label={ROLE_QUESTION}
              value={chosenRole}
              onChange={setRole}
              options={ROLES.map((r) => ({ value: r, label: roleLabel(r) }))}
              style={styles.roles}
            />
            <Text variant="bodySmall" style={styles.note}>
              تقدر تضيف أدوار تانية لنفس الحساب بعدين.
            </Text>
            <QvTextField
              label="رقم الموبايل"
              placeholder="01012345678"
              value={phone}
              onChangeText={setPhone}
              error={phoneChecked ? phoneError : undefined}
              ltr
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              style={styles.field}
            />
            <QvTextField
              label="كود الوكيل (اختياري)"
              placeholder="REF-XXXXXXX"
              value={code}
              onChangeText={setCode}
              ltr
              autoCapitalize="characters"
              autoCorrect={false}
              style={styles.field}
            />
            <CheckRow
              label="أوافق على شروط الاستخدام وسياسة الخصوصية"
              variant="bodyMedium"
              checked={accepted}
              onToggle={() => setAccepted((a) => !a)}
            />
            <View style={styles.links}>
              <Button
                mode="text"
                textColor={QvColors.accent}
                onPress={() => void openLegalDoc('terms', 'شروط الاستخدام', 'all')}
              >
                اقرأ الشروط
              </Button>
              <Button
                mode="text"
                textColor={QvColors.accent}
                onPress={() => void openLegalDoc('privacy', 'سياسة الخصوصية', 'all')}
              >
                اقرأ سياسة الخصوصية
              </Button>
            </View>
            <Button
              mode="contained"
              onPress={next}
              style={[QvShapes.filledButton, styles.main]}
              contentStyle={QvShapes.buttonContent}
              labelStyle={QvShapes.filledButtonLabel}
            >
              التالي
            </Button>
          </>
        ) : (
          <>
            <QvTextField
              label="الاسم بالكامل"
              value={name}
              onChangeText={setName}
              error={profileChecked ? profileErrors.name : undefined}
              autoComplete="name"
              textContentType="name"
              style={styles.field}
            />
            {isAgent ? (
              <QvTextField
                label="المحافظة والمنطقة اللي هتشتغل فيها"
                value={region}
                onChangeText={setRegion}
                error={profileChecked ? profileErrors.region : undefined}
                style={styles.field}
              />
            ) : null}
            <QvTextField
              label="كلمة السر"
              value={password}
              onChangeText={setPassword}
              helperText="8 حروف أو أرقام على الأقل"
              error={profileChecked ? profileErrors.password : undefined}
              secure
              autoComplete="new-password"
              textContentType="newPassword"
              style={styles.field}
            />
            <QvTextField
              label="تأكيد كلمة السر"
              value={confirmation}
              onChangeText={setConfirmation}
              error={profileChecked ? profileErrors.confirmation : undefined}
              secure
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="done"
              onSubmitEditing={create}
              style={styles.field}
            />
            <Button
              mode="contained"
              onPress={create}
              disabled={busy}
              accessibilityLabel="إنشاء الحساب"
              style={[QvShapes.filledButton, styles.main]}
              contentStyle={QvShapes.buttonContent}
              labelStyle={QvShapes.filledButtonLabel}
            >
              {busy ? <BusyMark testID="register-progress" /> : 'إنشاء الحساب'}
            </Button>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The column is centred and capped at 420, so a phone uses the full width less padding while a
 * tablet shows a narrow form.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: QvColors.screen },
  scrollContent: { flexGrow: 1, alignItems: 'center', padding: QvSpace.xxl },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  roles: { marginTop: QvSpace.lg },
  note: { marginTop: QvSpace.sm, marginBottom: QvSpace.lg, color: QvColors.secondaryText },
  field: { marginBottom: QvSpace.md },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  main: { marginTop: QvSpace.lg },
});
