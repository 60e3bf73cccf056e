/*
 * Offers the actions on one team member and the confirmation asked before a removal. Neither
 * component changes anything itself: each reports the user's answer through `close`, and the code
 * that opened it has to act on that answer. The member's status decides only which suspension row
 * is drawn, not which value is reported.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../../ui/colors';
import { type Close } from '../../../ui/overlay';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { type TeamMember } from '../../team';

/**
 * Ties row icons to the names in the MaterialIcons glyph map, so a misspelt icon fails type
 * checking.
 */
type _IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * 'suspend' covers both directions, pausing and bringing back, so whoever receives it must look at
 * the member's status to know which one was meant.
 */
export type MemberChoice = 'edit' | 'suspend' | 'remove';

/**
 * Draws one pressable line. `danger` colours the icon and the label alike, while the note keeps
 * its secondary colour. The icon is hidden from screen readers, and the accessibility label holds
 * the main text without the note.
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

export function MemberSheet({ member, close }: { member: TeamMember; close: Close<MemberChoice> }) {
  // Any status other than 'suspended' gets the pause row, so a new status value would also be
  // offered a pause until it is handled here.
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
 * Reports true only from the contained confirm button and false from the back button. The name is
 * used just for the title; the caller has to remember which member is being removed.
 */
export function RemoveDialog({ name, close }: { name: string; close: Close<boolean> }) {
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

const styles = StyleSheet.create({
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  sheetHeader: { paddingBottom: QvSpace.sm },
  sheetRow: { minHeight: 52, justifyContent: 'center', borderRadius: QvSpace.sm },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { flex: 1, marginStart: QvSpace.lg },
  note: { color: QvColors.secondaryText },
  confirm: { borderRadius: 12 },
});
