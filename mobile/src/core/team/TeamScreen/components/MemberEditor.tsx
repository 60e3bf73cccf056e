/*
 * Renders the form of a bottom sheet that either invites a new employee or edits the permissions
 * of an existing one; the absence of `member` picks the first mode. Ticks from template chips and
 * from single rows both land in one permission set, which starts from the member's own permissions
 * or from the operations template. Pressing the button validates, builds one result, awaits
 * `submit` with it and then hands the same result to `close`. Contact fields are shown and checked
 * in the new-employee mode only, so an edit passes them through as they came.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { normalizeDigits, validateMobileField } from '../../../accounts';
import { SubmitButton } from '../../../ui/BusyMark';
import { CheckRow } from '../../../ui/CheckRow';
import { QvColors } from '../../../ui/colors';
import { QvTextField } from '../../../ui/fields';
import { useAction } from '../../../ui/hooks';
import { type Close } from '../../../ui/overlay';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { PERMISSION_GROUPS, TEAM_TEMPLATES, TeamPermission, TeamTemplate, permissionGroupLabel, permissionInfo, teamTemplateLabel, type EmployerKind, type TeamMember } from '../../team';

export const NAME_ERROR = 'اكتب اسم الموظف';
export const MONEY_ACCOUNT_NOTE = 'تغيير الحساب اللي بتستلم عليه فلوسك بتعمله إنت بس، ومش بيتدّي لأي موظف.';

export interface MemberEditorResult {
  readonly phone: string;
  readonly name: string;
  readonly title: string;
  readonly permissions: ReadonlySet<TeamPermission>;
}

/** The shared sheet's top padding, handle with its margin, and bottom padding (ui/overlay). */
const _SHEET_CHROME = 8 + 4 + 12 + 16;

export interface MemberEditorProps {
  kind: EmployerKind;
  /** Absent for a new employee. */
  member?: TeamMember;
  /**
   * Sends the result while the sheet stays open: a refusal is shown and leaves what was typed
   * and ticked in place for another try; the sheet closes only once it went through.
   */
  submit: (result: MemberEditorResult) => Promise<void>;
  close: Close<MemberEditorResult>;
}

export function MemberEditor({ kind, member, submit, close }: MemberEditorProps) {
  // Fixes the mode for the whole render: which fields exist, whether validation applies, whether
  // values are trimmed, and the wording of the title and button.
  const isNew = member === undefined;
  const { busy, mounted, run } = useAction();
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [name, setName] = useState(member?.name ?? '');
  const [title, setTitle] = useState(member?.title ?? '');
  // The initialiser runs on the first render only, so a later change of `member` or `kind` does
  // not reseed the ticks. Copying the member's permissions into a new Set keeps the editor's state
  // apart from the team member it was given.
  const [permissions, setPermissions] = useState<ReadonlySet<TeamPermission>>(() =>
    member ? new Set(member.permissions) : TeamTemplate.permissionsFor('operations', kind),
  );
  // Errors show from the first press of the button on, then follow the typing.
  const [checked, setChecked] = useState(false);
  // Recomputed on each render, so it is current when the button is pressed. An existing member has
  // no phone field here, and an error on it could not be corrected, so none is raised.
  const phoneError = isNew ? validateMobileField(phone) : undefined;
  // Counts characters after trimming: "  Al  " has six typed characters but only two that count,
  // and is refused. Existing names are exempt, so a short stored name does not block a permission
  // change.
  const nameError = isNew && name.trim().length < 3 ? NAME_ERROR : undefined;
  const available = TeamPermission.availableFor(kind);
  // The sheet stops at 90 % of the window but lets a taller child run past it, so the form
  // caps itself below that (less the sheet's handle and padding) and scrolls inside.
  const frame = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With a window 800 high and a bottom inset of 34 this gives 720 - 40 - 34 = 646, where 40 is
  // the sum in `_SHEET_CHROME`. That sum must follow the sheet's real padding, or the end of the
  // form gets cut off.
  const maxHeight = frame.height * 0.9 - _SHEET_CHROME - insets.bottom;
  const scroll = useRef<ScrollView>(null);

  // Works on a copy because React compares state by reference: changing the old Set in place and
  // returning it would leave the row's tick undrawn. The updater form also lets two quick presses
  // build on each other.
  const toggle = (p: TeamPermission) =>
    setPermissions((set) => {
      const next = new Set(set);
      if (next.has(p)) next.delete(p);
      else next.add(p);
      return next;
    });

  // Marks the form as checked before testing the errors, since the messages stay hidden until
  // then. The title is optional and never stops the sending.
  const send = () => {
    setChecked(true);
    if (phoneError !== undefined || nameError !== undefined) {
      // The fields sit above the long list of boxes: bring their messages into view.
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // Digits are normalised and spaces trimmed only for a new employee. For an existing member the
    // three texts go back exactly as they were seeded, so saving permissions cannot alter them by
    // accident.
    const result: MemberEditorResult = {
      phone: isNew ? normalizeDigits(phone).trim() : phone,
      name: isNew ? name.trim() : name,
      title: isNew ? title.trim() : title,
      permissions: new Set(permissions),
    };
    // A rejected `submit` throws before `close` is reached, which is what keeps the sheet and its
    // contents in place. The sheet may also have gone while the request ran, hence the look at
    // `mounted` before closing.
    void run(async () => {
      await submit(result);
      if (mounted.current) close(result);
    });
  };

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
        const rows = available.filter((p) => permissionInfo(p).group === group);
        // A group with no permission on offer for this kind of employer is dropped entirely, so no
        // heading stands above an empty list.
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
}

const styles = StyleSheet.create({
  note: { color: QvColors.secondaryText },
  sheetScroll: { flexGrow: 0 },
  sheetTitle: { marginBottom: QvSpace.sm },
  field: { marginTop: QvSpace.sm },
  heading: { marginTop: QvSpace.lg, marginBottom: QvSpace.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  chip: { minHeight: 50, justifyContent: 'center' },
  submit: { marginTop: QvSpace.lg },
});
