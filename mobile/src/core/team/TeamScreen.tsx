/*
 * Shows an employer's team as a searchable list and carries each change to `services.team`.
 * Tapping a card opens a sheet of choices, and the choice leads to the permission editor, to a
 * suspend or resume call, or to a confirmation before removal; the add button opens the same
 * editor without a member. The editor does its own sending and closes with a result only after
 * success, while suspending and removing are sent by the screen. A change that went through is
 * followed by a reload rather than a local edit of the list. The query object outlives those
 * reloads.
 */
import React, { useReducer, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Card, Chip, Dialog, FAB, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { normalizeDigits, useAuth, validateMobileField } from '../accounts';
import { ListQuery, type FilterGroup, type SortOption } from '../search';
import { SubmitButton } from '../ui/BusyMark';
import { CheckRow } from '../ui/CheckRow';
import { ComingNext } from '../ui/ComingNext';
import { Gap } from '../ui/Gap';
import { QvColors, withOpacity } from '../ui/colors';
import { QvTextField } from '../ui/fields';
import { useAction, useRequest } from '../ui/hooks';
import { showDialog, showSheet, type Close } from '../ui/overlay';
import { useServices } from '../ui/services';
import { TeamListHeader } from './TeamListHeader';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import {
  MEMBER_STATUSES,
  PERMISSION_GROUPS,
  TEAM_PERMISSIONS,
  TEAM_TEMPLATES,
  TeamPermission,
  TeamTemplate,
  memberStatusLabel,
  permissionGroupLabel,
  permissionInfo,
  teamTemplateLabel,
  type EmployerKind,
  type MemberStatus,
  type TeamContext,
  type TeamMember,
} from './team';

/**
 * Limits icon names to the glyphs of the set, so a misspelt one fails to compile.
 */
type _IconName = keyof typeof MaterialIcons.glyphMap;

export const MEMBER_SEARCH_HINT = 'دوّر بالاسم أو الموبايل أو الوظيفة أو الصلاحية';
export const EMPTY_TITLE = 'لسه ما ضفتش موظفين';
export const NAME_ERROR = 'اكتب اسم الموظف';
export const MONEY_ACCOUNT_NOTE = 'تغيير الحساب اللي بتستلم عليه فلوسك بتعمله إنت بس، ومش بيتدّي لأي موظف.';

/** The employee signs in to the app his employer's customers use, under his own account. */
export function emptyText(kind: EmployerKind): string {
  // Every kind other than 'client' gets the second app's name.
  const app = kind === 'client' ? 'طالب الخدمة' : 'مؤدي الخدمة';
  return `ضيف موظف برقم موبايله واختار يقدر يعمل إيه. هيدخل من تطبيق ${app} بحسابه هو.`;
}

// ---------------------------------------------------------------- list query

const _GROUPS: readonly FilterGroup<TeamMember>[] = [
  {
    label: 'الحالة',
    options: MEMBER_STATUSES.map((status) => ({ label: memberStatusLabel(status), test: (m: TeamMember) => m.status === status })),
  },
  {
    label: 'عنده صلاحية على',
    options: PERMISSION_GROUPS.map((group) => ({
      label: permissionGroupLabel(group),
      // One permission from the group is enough to match. The set is spread into an array because
      // `some` is an array method; a member with no permissions matches none of these options.
      test: (m: TeamMember) => [...m.permissions].some((p) => permissionInfo(p).group === group),
    })),
  },
];

// Code unit by code unit, like the rest of the member lists: no locale collation.
const _byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Status sorts by its place in MEMBER_STATUSES, so reordering that list reorders the members too.
 * The last sort subtracts the other way round to put larger sets first: with 5 permissions in `a`
 * and 2 in `b` it gives 2 - 5 = -3, and `a` comes first.
 */
const _SORTS: readonly SortOption<TeamMember>[] = [
  { label: 'الاسم', compare: (a, b) => _byCodeUnits(a.name, b.name) },
  { label: 'الحالة', compare: (a, b) => MEMBER_STATUSES.indexOf(a.status) - MEMBER_STATUSES.indexOf(b.status) },
  { label: 'الأكتر صلاحيات', compare: (a, b) => b.permissions.size - a.permissions.size },
];

/** Searching "الخريطة" finds whoever may follow the trucks on the map. */
const _searchTexts = (m: TeamMember): string[] => [
  m.name,
  m.phone,
  m.title,
  ...TEAM_PERMISSIONS.filter((p) => m.permissions.has(p)).map((p) => permissionInfo(p).description),
];

// ---------------------------------------------------------------- member row

const _STATUS_COLORS: Readonly<Record<MemberStatus, string>> = {
  invited: QvColors.waiting,
  active: QvColors.success,
  suspended: QvColors.danger,
};

// Hermes may lack the segmenter; a base letter with the marks on it is then the first grapheme.
const _segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ar', { granularity: 'grapheme' }) : undefined;

/** The avatar's letter: the whole first grapheme, so a vowel mark stays on its letter. */
export function initialOf(name: string): string {
  // An empty name has no first grapheme: the segmenter would yield nothing and the spread below
  // would give undefined, so it is answered here.
  if (name === '') return '؟';
  if (_segmenter) {
    // Returns in the first round: the segments are an iterable without an index, and the rest of
    // the name need not be split.
    for (const { segment } of _segmenter.segment(name)) return segment;
  }
  // Takes one code point that is not a mark plus the marks after it: for "مُحمد" that is the meem
  // with its damma. A name that starts with a mark does not match and falls back to its first code
  // point; spreading, unlike `name[0]`, does not cut a surrogate pair in half.
  return /^\P{M}\p{M}*/u.exec(name)?.[0] ?? [...name][0];
}

function _StatusChip({ status }: { status: MemberStatus }) {
  // One colour serves both layers: faint at 0.12 opacity behind, full strength for the text.
  const color = _STATUS_COLORS[status];
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.pillText, { color }]}>{memberStatusLabel(status)}</Text>
    </View>
  );
}

function _MemberCard({ member, disabled, onPress }: { member: TeamMember; disabled: boolean; onPress: () => void }) {
  // Dropping an empty title keeps a stray separator away: "محاسب" with 3 permissions reads "محاسب
  // · 3 صلاحية", and without a title just "3 صلاحية".
  const subtitle = [member.title, `${member.permissions.size} صلاحية`].filter((part) => part !== '').join(' · ');
  // The spoken label falls back to the phone number when the name is empty. The avatar is hidden
  // from screen readers, since its letter only repeats the name.
  return (
    <Card mode="outlined" style={QvShapes.card}>
      <TouchableRipple
        role="button"
        accessibilityLabel={member.name || member.phone}
        onPress={onPress}
        disabled={disabled}
        borderless
        style={styles.cardTouch}
      >
        <View style={styles.cardRow}>
          <View style={styles.avatar} aria-hidden>
            <Text style={styles.avatarText}>{initialOf(member.name)}</Text>
          </View>
          <View style={styles.flex}>
            <Text variant="titleMedium">{member.name}</Text>
            <Text variant="bodyMedium" style={styles.subtitle}>
              {subtitle}
            </Text>
          </View>
          <_StatusChip status={member.status} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

// ---------------------------------------------------------------- member action sheet

type _Choice = 'edit' | 'suspend' | 'remove';

/**
 * `danger` colours both icon and label; an absent or empty `note` leaves no line behind.
 */
function _SheetRow({ icon, label, note, danger, onPress }: { icon: _IconName; label: string; note?: string; danger?: boolean; onPress: () => void }) {
  const color = danger ? QvColors.danger : QvColors.ink;
  return (
    <TouchableRipple role="button" accessibilityLabel={label} onPress={onPress} style={styles.sheetRow}>
      <View style={styles.sheetRowInner}>
        <MaterialIcons name={icon} size={24} color={color} aria-hidden />
        <View style={styles.sheetRowText}>
          <Text variant="bodyLarge" style={{ color }}>
            {label}
          </Text>
          {note ? (
            <Text variant="bodySmall" style={styles.note}>
              {note}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Changes nothing itself: it closes with the choice, and `openMember` acts on it. Pausing and
 * resuming both close with 'suspend', because `openMember` works out the direction from the same
 * `member.status` that picks the row here.
 */
function _MemberSheet({ member, close }: { member: TeamMember; close: Close<_Choice> }) {
  const suspended = member.status === 'suspended';
  return (
    <View>
      <View style={styles.sheetHeader}>
        <Text variant="titleMedium">{member.name}</Text>
        {member.title ? (
          <Text variant="bodyMedium" style={styles.subtitle}>
            {member.title}
          </Text>
        ) : null}
      </View>
      <_SheetRow icon="tune" label="تعديل الصلاحيات" onPress={() => close('edit')} />
      {suspended ? (
        <_SheetRow icon="play-arrow" label="رجّعه للشغل" onPress={() => close('suspend')} />
      ) : (
        <_SheetRow icon="pause" label="إيقاف مؤقت" note="بيخرج من التطبيق فوراً" onPress={() => close('suspend')} />
      )}
      <_SheetRow icon="person-remove" label="شيله من الفريق" note="شغله القديم يفضل متسجل باسمه" danger onPress={() => close('remove')} />
    </View>
  );
}

/**
 * Only the confirm button closes with true. The caller compares with `=== true`, so going back, or
 * a dialog that ends without an answer, leaves the member in the team.
 */
function _RemoveDialog({ name, close }: { name: string; close: Close<boolean> }) {
  return (
    <View>
      <Dialog.Title>{`تشيل ${name}؟`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">هيفقد كل صلاحياته عندك. تقدر تضيفه تاني بعدين.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          رجوع
        </Button>
        <Button mode="contained" style={[QvShapes.dialogAction, styles.confirm]} onPress={() => close(true)}>
          شيله
        </Button>
      </Dialog.Actions>
    </View>
  );
}

// ---------------------------------------------------------------- member editor

interface _EditorResult {
  /**
   * For a new employee the digits are normalized and the ends trimmed; for an existing one this is
   * the stored value, as are name and title.
   */
  readonly phone: string;
  readonly name: string;
  readonly title: string;
  /**
   * The only field `openEditor` sends on for an existing member; the other three matter to an
   * invitation.
   */
  readonly permissions: ReadonlySet<TeamPermission>;
}

/** The shared sheet's top padding, handle with its margin, and bottom padding (ui/overlay). */
const _SHEET_CHROME = 8 + 4 + 12 + 16;

interface _EditorProps {
  kind: EmployerKind;
  /** Absent for a new employee. */
  member?: TeamMember;
  /**
   * Sends the result while the sheet stays open: a refusal is shown and leaves what was typed
   * and ticked in place for another try; the sheet closes only once it went through.
   */
  submit: (result: _EditorResult) => Promise<void>;
  /**
   * Called with the result after `submit` has resolved, so a defined result tells the opener that
   * the change is already made and only a reload is left.
   */
  close: Close<_EditorResult>;
}

// Private to this file like its name says; the inner name is the one the hook rules and the tools read.
const _MemberEditor = function MemberEditor({ kind, member, submit, close }: _EditorProps) {
  // Decides the form's mode: a new employee gets the phone, name and title fields, while an
  // existing member can change permissions only.
  const isNew = member === undefined;
  const { busy, mounted, run } = useAction();
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [name, setName] = useState(member?.name ?? '');
  const [title, setTitle] = useState(member?.title ?? '');
  // The initializer is a function, so the set is built on the first render only. An existing
  // member's set is copied, which keeps ticking boxes from touching the list's own object; a new
  // employee starts from the 'operations' template for this kind.
  const [permissions, setPermissions] = useState<ReadonlySet<TeamPermission>>(() =>
    member ? new Set(member.permissions) : TeamTemplate.permissionsFor('operations', kind),
  );
  // Errors show from the first press of the button on, then follow the typing.
  const [checked, setChecked] = useState(false);
  // Worked out on every render, even before `checked` is set, so `send` can read the current
  // answer directly. An existing member is not validated, as his fields are not shown and could
  // not be corrected.
  const phoneError = isNew ? validateMobileField(phone) : undefined;
  // Spaces at the ends do not count: " علي " trims to 3 characters and passes, while " عل " trims
  // to 2 and gives the error.
  const nameError = isNew && name.trim().length < 3 ? NAME_ERROR : undefined;
  const available = TeamPermission.availableFor(kind);
  // The sheet stops at 90 % of the window but lets a taller child run past it, so the form
  // caps itself below that (less the sheet's handle and padding) and scrolls inside.
  const frame = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // In a window 800 high with a bottom inset of 34 this gives 720 - 40 - 34 = 646. _SHEET_CHROME
  // has to follow the shared sheet's paddings and handle; if it is too small, the form's end runs
  // past the sheet's limit.
  const maxHeight = frame.height * 0.9 - _SHEET_CHROME - insets.bottom;
  const scroll = useRef<ScrollView>(null);

  // Builds a new set for each tick: React compares state by reference, so changing the old set in
  // place would not redraw the boxes. The updater form makes quick taps build on one another
  // instead of on a stale set.
  const toggle = (p: TeamPermission) =>
    setPermissions((set) => {
      const next = new Set(set);
      if (next.has(p)) next.delete(p);
      else next.add(p);
      return next;
    });

  // Uses the errors of the current render; `setChecked` only makes them visible from the next one.
  // With an error nothing is sent.
  const send = () => {
    setChecked(true);
    if (phoneError !== undefined || nameError !== undefined) {
      // The fields sit above the long list of boxes: bring their messages into view.
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // The texts are cleaned here and not while typing, so the fields keep showing what was
    // entered. The permissions are copied so that the result is separate from the form's state.
    const result: _EditorResult = {
      phone: isNew ? normalizeDigits(phone).trim() : phone,
      name: isNew ? name.trim() : name,
      title: isNew ? title.trim() : title,
      permissions: new Set(permissions),
    };
    // The order matters: if `submit` rejects, `close` is never reached and the form stays open
    // with its contents. The `mounted` check covers a sheet that went away during the wait, which
    // must not be closed again.
    void run(async () => {
      await submit(result);
      if (mounted.current) close(result);
    });
  };

  // While `busy`, fields, chips and boxes are disabled, so what is on screen stays what was sent.
  // Pressing a template chip replaces the whole set, including boxes ticked by hand; boxes can
  // still be changed afterwards.
  return (
    <ScrollView ref={scroll} style={[styles.sheetScroll, { maxHeight }]} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {isNew ? 'موظف جديد' : `صلاحيات ${member.name}`}
      </Text>
      {isNew ? (
        <>
          <QvTextField
            label="رقم موبايل الموظف"
            value={phone}
            onChangeText={setPhone}
            error={checked ? phoneError : undefined}
            ltr
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            disabled={busy}
            style={styles.field}
          />
          <QvTextField
            label="الاسم"
            value={name}
            onChangeText={setName}
            error={checked ? nameError : undefined}
            disabled={busy}
            style={styles.field}
          />
          <QvTextField
            label="الوظيفة"
            value={title}
            onChangeText={setTitle}
            placeholder="مثلاً: محاسب، مشرف تشغيل"
            disabled={busy}
            style={styles.field}
          />
        </>
      ) : null}

      <Text variant="titleSmall" style={styles.heading}>
        قوالب جاهزة
      </Text>
      <View style={styles.chips}>
        {TEAM_TEMPLATES.map((template) => (
          <Chip
            key={template}
            mode="outlined"
            disabled={busy}
            onPress={() => setPermissions(TeamTemplate.permissionsFor(template, kind))}
            style={[QvShapes.chip, styles.chip]}
          >
            {teamTemplateLabel(template)}
          </Chip>
        ))}
      </View>

      {PERMISSION_GROUPS.map((group) => {
        // A group with no permission available to this kind of employer is left out entirely, so
        // no heading stands over an empty space.
        const rows = available.filter((p) => permissionInfo(p).group === group);
        if (rows.length === 0) return null;
        return (
          <View key={group}>
            <Text variant="titleSmall" style={styles.heading}>
              {permissionGroupLabel(group)}
            </Text>
            {rows.map((p) => (
              <CheckRow key={p} label={permissionInfo(p).description} checked={permissions.has(p)} onToggle={() => toggle(p)} disabled={busy} />
            ))}
          </View>
        );
      })}

      {kind !== 'client' ? (
        <Text variant="bodySmall" style={[styles.note, styles.heading]}>
          {MONEY_ACCOUNT_NOTE}
        </Text>
      ) : null}
      <SubmitButton label={isNew ? 'ابعت الدعوة' : 'حفظ الصلاحيات'} onPress={send} busy={busy} style={styles.submit} />
    </ScrollView>
  );
};

// ---------------------------------------------------------------- screen

/**
 * The employees of a client firm or an agent, over whatever keeps the team (`services.team`):
 * search, filters and sorts, inviting, permissions, suspension and removal.
 */
export function TeamScreen({ kind }: { kind: EmployerKind }) {
  // Everything here hangs on two hooks: `request` holds the loaded members, and `run` from
  // `useAction` wraps each flow a tap starts, with `busy` disabling the cards.
  const { team } = useServices();
  const { account } = useAuth();
  // This app always acts for the signed-in account itself.
  const id = account?.id ?? '';
  // Rebuilt on each render and passed to every team call, so reading and changing work for the
  // same employer and kind.
  const context: TeamContext = { employerId: id, kind, actorId: id };
  const request = useRequest(() => team.members(context));
  const { busy, mounted, run } = useAction();
  // Made once and kept across reloads: the search, filters and sort stay as chosen.
  const [query] = useState(() => new ListQuery<TeamMember>());
  // `query` stays the same object, so React cannot notice a change inside it. The header calls
  // this after each change, and the new render applies the query again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined means nothing has loaded yet, which differs from an empty array, a team without
  // members; the body below treats the two apart.
  const members = request.state.data;

  // Runs the change; only one that went through reloads the list. A refusal is shown by `run`.
  const guarded = async (change: () => Promise<void>) => {
    await change();
    // Not awaited, so the action does not wait for the list to come back.
    void request.reload();
  };

  // Resolves with the editor's result once the change went through, and with undefined when the
  // sheet ends without one. The presence of `member` picks the call: update his permissions, or
  // invite someone new. The promise goes back to the editor, which waits for it before closing.
  const openEditor = (member?: TeamMember) =>
    showSheet<_EditorResult>((close) => (
      <_MemberEditor
        kind={kind}
        member={member}
        submit={(r) =>
          member
            ? team.updatePermissions(context, member.id, r.permissions)
            : team.inviteMember(context, r.phone, r.name, r.title, r.permissions)
        }
        close={close}
      />
    ));

  const addMember = () =>
    run(async () => {
      const result = await openEditor();
      // The invitation was already sent inside the editor, so only the reload remains; `guarded`
      // is not needed here.
      if (result !== undefined && mounted.current) void request.reload();
    });

  const openMember = (member: TeamMember) =>
    run(async () => {
      // The whole chain of sheets and dialogs is awaited inside a single `run`, so it counts as
      // one action from the first sheet to the last call.
      const choice = await showSheet<_Choice>((close) => <_MemberSheet member={member} close={close} />);
      if (choice === undefined || !mounted.current) return;
      // The editor has sent the update itself by the time it resolves, unlike the two branches
      // below, which send theirs through `guarded`.
      if (choice === 'edit') {
        const result = await openEditor(member);
        if (result !== undefined && mounted.current) void request.reload();
      } else if (choice === 'suspend') {
        // The flag is the state wanted, not the present one: an active or invited member gives
        // true and is suspended, a suspended one gives false and is brought back.
        await guarded(() => team.setSuspended(context, member.id, member.status !== 'suspended'));
      } else {
        const sure = await showDialog<boolean>((close) => <_RemoveDialog name={member.name} close={close} />);
        // `mounted` is checked again after the dialog, as the screen may have gone while it was
        // open.
        if (sure === true && mounted.current) await guarded(() => team.remove(context, member.id));
      }
    });

  let body: React.ReactNode;
  if (members === undefined) {
    // A first load that fails is left to its repository; the screen keeps waiting.
    body = (
      <View style={styles.centre}>
        <WaitCircle />
      </View>
    );
  } else if (members.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.emptyBox}>
        <ComingNext icon="groups" title={EMPTY_TITLE} text={emptyText(kind)} />
      </ScrollView>
    );
  } else {
    // The empty state above depends on `members`, not on `shown`: a search that matches nothing
    // still lands here, so the bar stays on screen and the query can be changed back. Both counts
    // go to the header.
    const shown = query.apply(members, _GROUPS, _searchTexts, _SORTS);
    body = (
      <FlatList
        data={shown}
        keyExtractor={(m) => m.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <TeamListHeader
            query={query}
            onChanged={rebuild}
            hint={MEMBER_SEARCH_HINT}
            total={members.length}
            shown={shown.length}
            groups={_GROUPS}
            sorts={_SORTS}
          />
        }
        renderItem={({ item }) => <_MemberCard member={item} disabled={busy} onPress={() => void openMember(item)} />}
      />
    );
  }

  // The add button lies over all three bodies, so inviting is possible while the list is still
  // loading or empty.
  return (
    <View style={styles.flex}>
      {body}
      <FAB icon="person-add" label="ضيف موظف" onPress={() => void addMember()} color={QvColors.onInk} style={styles.fab} />
    </View>
  );
}

/**
 * The 96 at the foot of `list` and `emptyBox` lets content scroll clear of the add button, which
 * is positioned absolutely and takes no room of its own. `sheetScroll` turns off the growth a
 * ScrollView has by default, so a short form is only as tall as its content.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  emptyBox: { flexGrow: 1, justifyContent: 'center', paddingBottom: 96 },
  list: { padding: QvSpace.lg, paddingBottom: 96 },
  cardTouch: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: QvColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: QvSpace.md,
  },
  avatarText: { ...textSize(18), color: QvColors.onInk, fontWeight: '700' },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: QvSpace.xs, marginStart: QvSpace.sm },
  pillText: { fontWeight: '600' },
  fab: { position: 'absolute', end: QvSpace.lg, bottom: QvSpace.lg, backgroundColor: QvColors.ink },
  sheetHeader: { paddingBottom: QvSpace.sm },
  sheetRow: { minHeight: 52, justifyContent: 'center', borderRadius: QvSpace.sm },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { flex: 1, marginStart: QvSpace.lg },
  note: { color: QvColors.secondaryText },
  confirm: { borderRadius: 12 },
  sheetScroll: { flexGrow: 0 },
  sheetTitle: { marginBottom: QvSpace.sm },
  field: { marginTop: QvSpace.sm },
  heading: { marginTop: QvSpace.lg, marginBottom: QvSpace.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  chip: { minHeight: 50, justifyContent: 'center' },
  submit: { marginTop: QvSpace.lg },
});
