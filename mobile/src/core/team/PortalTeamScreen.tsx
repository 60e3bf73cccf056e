/*
 * Shows a portal account's employees as a searchable list and lets the user add one, change
 * permissions, switch an account on or off, or reset its password. The outer screen only checks
 * the active role; the list component behind it loads the team and holds the search query, which
 * is edited in place and applied again on each render. A tap on a card opens a sheet that only
 * returns a choice, and the list then makes the backend call and reloads. New passwords come back
 * from those calls and go straight into a dialog. What the user may grant or touch is worked out
 * from `ownPerms` of the loaded team, where null means no limit is applied here.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, FAB, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAuth } from '../accounts';
import { AuthException } from '../api/errors';
import type { PortalTeam, TeamAccount, TeamCreated } from '../portal';
import { ListQuery, type FilterGroup } from '../search';
import { copyText } from '../platform/clipboard';
import { SubmitButton } from '../ui/BusyMark';
import { CodeText, isolateLtr } from '../ui/CodeText';
import { Gap } from '../ui/Gap';
import { QvColors } from '../ui/colors';
import { QvTextField } from '../ui/fields';
import { useAction, useRequest } from '../ui/hooks';
import { showDialog, showError, showSheet, type Close } from '../ui/overlay';
import { useServices } from '../ui/services';
import { TeamListHeader } from './TeamListHeader';
import { QvShapes, QvSpace } from '../ui/theme';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
type _IconName = keyof typeof MaterialIcons.glyphMap;

export const LOAD_FAILED = 'ما قدرناش نحمّل الموظفين.';
export const NO_MEMBERS = 'لسه ما ضفتش موظفين. دوس "موظف جديد" وحدّد يعمل إيه.';
/**
 * The 3 in this text repeats the limit tested in `PermissionPicker`; the two must change together.
 */
export const NAME_TOO_SHORT = 'اكتب اسم الموظف (3 حروف على الأقل).';
export const PENDING_LINE = 'الحساب هيشتغل بعد ما الشركة توافق عليه.';
export const ONCE_ONLY = 'كلمة السر بتظهر مرة واحدة بس. ابعتها للموظف دلوقتي، وهيغيّرها أول ما يدخل.';
export const TEAM_SEARCH_HINT = 'دوّر بالاسم أو اسم الدخول';
export const AFTER_APPROVAL = 'الموظفين والصلاحيات بتتفعل بعد اعتماد حسابك. ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك.';
export const LOCKED_NOTE = 'الصلاحيات اللي انت معندكش مقفولة: تقدر تدّي اللي عندك بس.';
const NAME_FIELD = 'اسم الموظف';

/**
 * `text` is more than display: the status filter compares it to decide which chip an account falls
 * under.
 */
interface _StateLook {
  text: string;
  icon: _IconName;
  color: string;
}

/** What an account's line says about it; the company's decision outranks the owner's switch. */
export function accountState(a: TeamAccount): _StateLook {
  // The order of these tests is the rule. An account with both `rejected` and `active` set stops
  // here and reads as rejected, so the owner's switch never hides the refusal.
  if (a.rejected) return { text: 'الشركة رفضت الحساب', icon: 'cancel', color: QvColors.danger };
  // While the company has not decided, the text and icon stay the same and only the colour tells
  // whether the owner's switch is on.
  if (a.pending) return { text: 'مستني موافقة الشركة', icon: 'hourglass-empty', color: a.active ? QvColors.success : QvColors.secondaryText };
  if (a.active) return { text: 'شغّال', icon: 'check-circle', color: QvColors.success };
  return { text: 'موقوف', icon: 'pause-circle', color: QvColors.secondaryText };
}

/**
 * These must stay letter for letter the texts `accountState` returns. A wording changed in one
 * place only would leave a chip that matches no account.
 */
const _STATE_TEXTS = ['شغّال', 'موقوف', 'مستني موافقة الشركة', 'الشركة رفضت الحساب'] as const;

/**
 * Kept outside the component because the query stores chips by position, here group 0 and options
 * 0 to 3. `accountState` gives one text per account, so an account fits at most one chip, and
 * choosing two chips shows the accounts of either.
 */
const _GROUPS: readonly FilterGroup<TeamAccount>[] = [
  {
    label: 'الحالة',
    options: _STATE_TEXTS.map((text) => ({ label: text, test: (a: TeamAccount) => accountState(a).text === text })),
  },
];

/** An employee changes only a colleague whose permissions are all his own: the labels of those he lacks. */
export function beyondYou(account: TeamAccount, team: PortalTeam): string[] {
  // Null means the user's own permissions are not known, and then nothing counts as beyond him.
  const own = team.ownPerms;
  if (own === null) return [];
  // Only permissions switched on count, and a key absent from `own` is one he lacks. With account
  // perms a on, b on, c off and own perms a on, the result is the label of b alone, or the key "b"
  // itself when it has no label.
  return [...account.perms].filter(([key, on]) => on && own.get(key) !== true).map(([key]) => team.labels.get(key) ?? key);
}

export function aboveYouNote(labels: readonly string[]): string {
  // Expects at least one label; `AccountSheet` calls it only when the list is not empty.
  return `عنده صلاحيات انت معندكش (${labels.join('، ')})، فتغيير حسابه بيعمله صاحب الحساب بس.`;
}

// ---------------------------------------------------------------- permission picker

interface _PickerProps<T> {
  title: string;
  /**
   * Decides which permissions get a row and in what order; a key without a label cannot be seen or
   * set here.
   */
  labels: ReadonlyMap<string, string>;
  /**
   * Read once when the sheet mounts. A key missing here starts as off, which is why a new employee
   * can pass an empty map.
   */
  start: ReadonlyMap<string, boolean>;
  /** The user's own permissions: he cannot give one he lacks. Null when unknown. */
  own: ReadonlyMap<string, boolean> | null;
  /** Only for a new employee. */
  askName: boolean;
  /** Sends the choice; the sheet stays open with what was chosen when it fails. */
  submit: (name: string, perms: Map<string, boolean>) => Promise<T>;
  /**
   * Ends the sheet with the answer of `submit`, so the caller gets a value only after a successful
   * save.
   */
  close: Close<T>;
}

/** A row that is itself the switch, so a screen reader meets one control per permission. */
function SwitchRow({ label, on, onToggle, disabled, locked }: { label: string; on: boolean; onToggle: () => void; disabled: boolean; locked: boolean }) {
  // Busy and locked both block the press, but only locked fades the track, so the switches do not
  // flicker while a save is running.
  return (
    <TouchableRipple
      role="switch"
      aria-checked={on}
      aria-disabled={disabled || locked}
      accessibilityLabel={label}
      onPress={onToggle}
      disabled={disabled || locked}
      style={styles.switchRow}
    >
      <View style={styles.switchInner}>
        <Text variant="bodyLarge" style={styles.flex}>
          {label}
        </Text>
        {/* The label keeps its full contrast; the faded switch and the note above say it is locked. */}
        <View style={[styles.track, on ? styles.trackOn : styles.trackOff, locked ? styles.locked : null]} aria-hidden>
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * `T` is whatever `submit` resolves to, which lets adding and editing share one sheet: adding
 * returns the new credentials, editing returns just `true`.
 */
function PermissionPicker<T>({ title, labels, start, own, askName, submit, close }: _PickerProps<T>) {
  const { busy, mounted, run } = useAction();
  const [name, setName] = useState('');
  const [checked, setChecked] = useState(false);
  // Built from the label keys, so each row has an explicit true or false and the save sends the
  // full set rather than the changes. Toggles replace the map with a copy, since React would not
  // render again for the same map changed in place.
  const [working, setWorking] = useState(() => new Map([...labels.keys()].map((k) => [k, start.get(k) === true])));
  // Worked out on each render from the trimmed name: two letters with spaces around them still
  // fail, three pass. It is displayed only once a save has been tried.
  const nameError = askName && name.trim().length < 3 ? NAME_TOO_SHORT : undefined;
  // One already on stays free to be switched off.
  const isLocked = (key: string) => own !== null && own.get(key) !== true && working.get(key) !== true;
  // Looks at the user's own permissions and not at the switches, so the note stays while a
  // permission he lacks is still on and can be switched off. Once it is off, `isLocked` holds it
  // there until the sheet is opened again.
  const anyLocked = [...labels.keys()].some((key) => own !== null && own.get(key) !== true);

  const save = () => {
    // Must come before the early return, since this is what makes the name error visible.
    setChecked(true);
    if (nameError !== undefined) return;
    void run(async () => {
      // The name is trimmed as in the check, and the map is copied so the callee gets one of its
      // own. If this throws, the close below is not reached and the choices stay on screen.
      const answer = await submit(name.trim(), new Map(working));
      // The sheet may have gone while the request was under way.
      if (mounted.current) close(answer);
    });
  };

  return (
    <ScrollView style={styles.sheetScroll} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {title}
      </Text>
      {anyLocked ? (
        <Text variant="bodyMedium" style={styles.note}>
          {LOCKED_NOTE}
        </Text>
      ) : null}
      {askName ? (
        <QvTextField
          label={NAME_FIELD}
          value={name}
          onChangeText={setName}
          error={checked ? nameError : undefined}
          autoFocus
          style={styles.gap8}
        />
      ) : null}
      {[...labels].map(([key, label]) => (
        <SwitchRow
          key={key}
          label={label}
          on={working.get(key) === true}
          disabled={busy}
          locked={isLocked(key)}
          onToggle={() => setWorking((m) => new Map(m).set(key, !(m.get(key) === true)))}
        />
      ))}
      <SubmitButton label="احفظ" onPress={save} busy={busy} style={styles.gap12} />
    </ScrollView>
  );
}

// ---------------------------------------------------------------- credentials

export interface Credentials {
  title: string;
  username: string;
  password: string;
  /**
   * A further line in the waiting colour, such as the note that the company must still approve;
   * left out, no line is drawn.
   */
  extra?: string;
}

/**
 * Copying puts the username and password on the clipboard as two labelled lines and leaves the
 * dialog open, so the user can still read them afterwards.
 */
function CredentialsDialog({ title, username, password, extra, close }: Credentials & { close: Close<void> }) {
  return (
    <View>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.credRow}>
          <Text variant="bodyLarge">اسم الدخول: </Text>
          <CodeText code={username} style={styles.credCode} />
        </View>
        <View style={styles.credRow}>
          <Text variant="bodyLarge">كلمة السر المؤقتة: </Text>
          <CodeText code={password} style={styles.credCode} />
        </View>
        <Text variant="bodyMedium" style={styles.gap12}>
          {ONCE_ONLY}
        </Text>
        {extra ? (
          <Text variant="bodyMedium" style={[styles.gap8, styles.waiting]}>
            {extra}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={QvColors.accent}
          style={QvShapes.dialogAction}
          onPress={() => void copyText(`اسم الدخول: ${username}\nكلمة السر: ${password}`)}
        >
          انسخ
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** The first password is shown here once and kept nowhere else; only "تمام" closes it. */
export function showCredentials(c: Credentials): Promise<void> {
  // Not dismissable because a stray tap outside would lose a password that cannot be shown again.
  // The promise settles when the dialog closes, so callers can wait for it.
  return showDialog<void>((close) => <CredentialsDialog {...c} close={close} />, { dismissable: false }).then(() => undefined);
}

// ---------------------------------------------------------------- account sheet

type _Choice = 'perms' | 'active' | 'reset';

function SheetRow({ icon, label, onPress }: { icon: _IconName; label: string; onPress: () => void }) {
  return (
    <TouchableRipple role="button" accessibilityLabel={label} onPress={onPress} style={styles.sheetRow}>
      <View style={styles.sheetRowInner}>
        <MaterialIcons name={icon} size={24} color={QvColors.ink} />
        <Text variant="bodyLarge" style={styles.sheetRowText}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Makes no backend call itself: it closes with the choice, and `openAccount` acts on it.
 */
function AccountSheet({ account, beyond, close }: { account: TeamAccount; beyond: readonly string[]; close: Close<_Choice> }) {
  const state = accountState(account);
  // Before approval or after a refusal the owner's switch decides nothing, so its row is left out;
  // permissions and password reset stay available.
  const canSwitch = !account.pending && !account.rejected;
  const header = (
    <View style={styles.sheetHeader}>
      <Text variant="titleMedium">{account.name}</Text>
      <Text variant="bodyMedium" style={{ color: state.color }}>
        {state.text}
      </Text>
    </View>
  );
  // With even one permission beyond the user, the sheet has no rows at all, so it cannot close
  // with a choice.
  if (beyond.length > 0) {
    return (
      <View>
        {header}
        <Text variant="bodyLarge" style={styles.aboveYou}>
          {aboveYouNote(beyond)}
        </Text>
      </View>
    );
  }
  // Both switch rows close with the same 'active'; the direction is taken later from the account's
  // current state.
  return (
    <View>
      {header}
      <SheetRow icon="tune" label="الصلاحيات" onPress={() => close('perms')} />
      {canSwitch ? (
        account.active ? (
          <SheetRow icon="block" label="إيقاف الحساب" onPress={() => close('active')} />
        ) : (
          <SheetRow icon="check-circle" label="تفعيل الحساب" onPress={() => close('active')} />
        )
      ) : null}
      <SheetRow icon="lock-reset" label="كلمة سر جديدة" onPress={() => close('reset')} />
    </View>
  );
}

// ---------------------------------------------------------------- screen

function MemberCard({ account, disabled, onPress }: { account: TeamAccount; disabled: boolean; onPress: () => void }) {
  const state = accountState(account);
  return (
    <Card mode="outlined" style={QvShapes.card}>
      <TouchableRipple role="button" accessibilityLabel={account.name} onPress={onPress} disabled={disabled} borderless style={styles.cardTouch}>
        <View style={styles.cardRow}>
          <View style={styles.flex}>
            <Text variant="titleMedium">{account.name}</Text>
            <Text variant="bodyMedium" style={styles.subtitle}>
              {`${state.text} · ${isolateLtr(account.username)}`}
            </Text>
          </View>
          {/* The subtitle says the state; the mark repeats it in colour only. */}
          <MaterialIcons name={state.icon} size={24} color={state.color} testID={`state-mark-${account.id}`} aria-hidden />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * Builds the fields function for `ListQuery`. Labels of switched-on permissions are included, so
 * typing a permission's name finds those who hold it. A key without a label gives undefined, which
 * the matching skips.
 */
function _searchTexts(labels: ReadonlyMap<string, string>) {
  return (a: TeamAccount): (string | undefined)[] => [
    a.name,
    a.username,
    ...[...a.perms].filter(([, on]) => on).map(([key]) => labels.get(key)),
  ];
}

/** The owner's employees over the backend's portal team endpoints: accounts, permissions, suspension and resets. */
export function PortalTeamScreen() {
  const auth = useAuth();
  // With no active role the check below is passed over and the list opens. A role that has no
  // entry in `availableRoles` is not 'active' and gets the message instead.
  const role = auth.activeRole;
  // As the account page says: the team opens once the application is approved.
  if (role !== null && auth.availableRoles.get(role) !== 'active') {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {AFTER_APPROVAL}
        </Text>
      </View>
    );
  }
  // A component of its own, so the team is requested only after the check has passed and no hook
  // sits behind the early return above.
  return <PortalTeamList />;
}

function PortalTeamList() {
  const { portal } = useServices();
  const request = useRequest(() => portal.team());
  const { busy, mounted, run } = useAction();
  // One query object for the life of the list, so the typed text and the chips survive reloads.
  const [query] = useState(() => new ListQuery<TeamAccount>());
  // The filter header edits the query in place, which React cannot notice; raising this counter is
  // what renders the list again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept apart from the request's state so the pull spinner appears for a pull only, not for the
  // reloads that follow a change.
  const [pulling, setPulling] = useState(false);
  const { state } = request;
  const team: PortalTeam | undefined = state.data;

  // A pull or a change that fails to reload keeps the list on screen and says why.
  const lastFailure = useRef<unknown>(undefined);
  useEffect(() => {
    // A failure with no data is left to the full-page message below. With data it is announced
    // once per error object: the same object seen again stays quiet, while a new failure is shown.
    if (state.status !== 'failed' || state.data === undefined || lastFailure.current === state.error) return;
    lastFailure.current = state.error;
    showError(state.error instanceof AuthException ? state.error.message : LOAD_FAILED);
  }, [state]);

  // Tests the data and not the status, so a failed reload with a team already loaded does not
  // replace the list. It must stay below the hooks, which have to run on each render.
  if (team === undefined) {
    if (state.status === 'failed') {
      const message = state.error instanceof AuthException ? state.error.message : LOAD_FAILED;
      return (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.centredText}>
            {message}
          </Text>
          <Button mode="outlined" textColor={QvColors.ink} style={[QvShapes.outlinedButton, styles.retry]} onPress={() => void request.reload()}>
            جرّب تاني
          </Button>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <WaitCircle />
      </View>
    );
  }

  const pull = async () => {
    setPulling(true);
    // Awaited so the spinner lasts as long as the reload.
    await request.reload();
    if (mounted.current) setPulling(false);
  };

  const addMember = () =>
    run(async () => {
      // The answer pairs the typed name with the backend's reply, because the credentials dialog
      // needs both and the sheet is gone by then.
      const made = await showSheet<{ name: string; created: TeamCreated }>((close) => (
        <PermissionPicker
          title="موظف جديد"
          labels={team.labels}
          start={new Map()}
          own={team.ownPerms}
          askName
          submit={async (name, perms) => ({ name, created: await portal.addTeamMember(name, perms) })}
          close={close}
        />
      ));
      // Undefined means the sheet was closed without saving, so there is nothing to reload or
      // show.
      if (made === undefined) return;
      // Not awaited, so the password appears at once while the list refreshes behind it.
      void request.reload();
      if (!mounted.current) return;
      await showCredentials({
        title: `اتعمل حساب ${made.name}`,
        username: made.created.username,
        password: made.created.password,
        extra: made.created.pending ? PENDING_LINE : undefined,
      });
    });

  const openAccount = (account: TeamAccount) =>
    run(async () => {
      // The labels beyond the user are worked out at the tap, from the team then on screen.
      const choice = await showSheet<_Choice>((close) => <AccountSheet account={account} beyond={beyondYou(account, team)} close={close} />);
      if (choice === undefined || !mounted.current) return;
      if (choice === 'perms') {
        // Resolves to `true` after a save and to undefined when dismissed, which is how the reload
        // below tells them apart.
        const saved = await showSheet<true>((close) => (
          <PermissionPicker
            title={`صلاحيات ${account.name}`}
            labels={team.labels}
            start={account.perms}
            own={team.ownPerms}
            askName={false}
            submit={async (_name, perms) => {
              // Sends permissions alone; the name argument is ignored because no name is asked for
              // here.
              await portal.updateTeamMember(account.id, { perms });
              return true as const;
            }}
            close={close}
          />
        ));
        if (saved) void request.reload();
      } else if (choice === 'active') {
        // Sends the opposite of the state the card had when tapped: an active account gets
        // `active: false`.
        await portal.updateTeamMember(account.id, { active: !account.active });
        void request.reload();
      } else {
        // The same call as the other changes, but here its answer matters: it is the new password,
        // or null, in which case no dialog opens.
        const password = await portal.updateTeamMember(account.id, { reset: true });
        void request.reload();
        if (password !== null && mounted.current) {
          await showCredentials({ title: 'كلمة سر جديدة', username: account.username, password });
        }
      }
    });

  const members = team.members;
  const fields = _searchTexts(team.labels);
  // No sort options are passed, so the matches keep the order the team came in. `apply` returns a
  // new array and leaves `members` as it was.
  const shown = query.apply(members, _GROUPS, fields);
  // Shared by the empty page and the list, so a pull works in both.
  const refresh = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;

  // The empty page depends on the whole team, not on the matches. A search that finds nobody keeps
  // the list and its header, so the user can still change the search.
  return (
    <View style={styles.flex}>
      {members.length === 0 ? (
        <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refresh}>
          <Text variant="bodyLarge" style={styles.centredText}>
            {NO_MEMBERS}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(a) => String(a.id)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          refreshControl={refresh}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <TeamListHeader
              query={query}
              onChanged={rebuild}
              hint={TEAM_SEARCH_HINT}
              total={members.length}
              shown={shown.length}
              groups={_GROUPS}
              sorts={[]}
            />
          }
          renderItem={({ item }) => <MemberCard account={item} disabled={busy} onPress={() => void openAccount(item)} />}
        />
      )}
      <FAB
        icon="person-add"
        label="موظف جديد"
        onPress={() => void addMember()}
        disabled={busy}
        color={QvColors.onInk}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * The switch sizes depend on each other: a 52 by 32 track with padding 4 leaves 44 by 24 inside,
 * so the 24 thumb fills the height and travels 20 from one end to the other. The list's larger
 * bottom padding leaves room under the last card, where the add button floats.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centredText: { textAlign: 'center' },
  retry: { marginTop: QvSpace.lg, alignSelf: 'stretch', borderColor: QvColors.outline },
  list: { padding: QvSpace.lg, paddingBottom: 96 },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
  cardTouch: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  fab: { position: 'absolute', end: QvSpace.lg, bottom: QvSpace.lg, backgroundColor: QvColors.ink },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetTitle: { marginBottom: QvSpace.sm },
  switchRow: { minHeight: 56, justifyContent: 'center', borderRadius: QvSpace.sm },
  switchInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.sm },
  track: { width: 52, height: 32, borderRadius: 16, padding: 4, marginStart: QvSpace.md, justifyContent: 'center' },
  trackOn: { backgroundColor: QvColors.accent },
  trackOff: { backgroundColor: QvColors.outlineVariant },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: QvColors.surface },
  // The thumb sits at the end when on, as the layout reads.
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  credRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: QvSpace.xs },
  credCode: { fontWeight: '700', fontSize: 16, lineHeight: 28 },
  waiting: { color: QvColors.waiting },
  sheetHeader: { paddingBottom: QvSpace.sm },
  aboveYou: { paddingVertical: QvSpace.md },
  note: { color: QvColors.secondaryText, marginBottom: QvSpace.sm },
  locked: { opacity: 0.45 },
  sheetRow: { minHeight: 52, justifyContent: 'center', borderRadius: QvSpace.sm },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { marginStart: QvSpace.lg },
});
