/*
 * Offers the actions possible on one account and reports the chosen one through close, without
 * calling the backend itself. The caller passes in the labels of permissions the user lacks; if
 * there are any, a note takes the place of all the actions.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TeamAccount } from '../../../portal';
import { QvColors } from '../../../ui/colors';
import { type Close } from '../../../ui/overlay';
import { QvSpace } from '../../../ui/theme';
import { accountState } from './accountState';

type _IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The labels are joined with the Arabic comma, so two of them read as "x، y" inside the brackets.
 * The caller passes at least one, as the brackets would otherwise be empty.
 */
export function aboveYouNote(labels: readonly string[]): string {
  return `عنده صلاحيات انت معندكش (${labels.join('، ')})، فتغيير حسابه بيعمله صاحب الحساب بس.`;
}

/**
 * 'active' asks for a flip rather than a state: both the suspend and the activate row send it, and
 * the caller works out the new value from the account.
 */
export type AccountChoice = 'perms' | 'active' | 'reset';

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

export function AccountSheet({ account, beyond, close }: { account: TeamAccount; beyond: readonly string[]; close: Close<AccountChoice> }) {
  const state = accountState(account);
  // An account still pending or rejected gets no suspend or activate row, whatever its active flag
  // says; permissions and password reset remain available.
  const canSwitch = !account.pending && !account.rejected;
  const header = (
    <View style={styles.sheetHeader}>
      <Text variant="titleMedium">{account.name}</Text>
      <Text variant="bodyMedium" style={{ color: state.color }}>
        {state.text}
      </Text>
    </View>
  );
  // No row is drawn here, so close is not called from this branch and the caller gets no choice to
  // act on.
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

const styles = StyleSheet.create({
  sheetHeader: { paddingBottom: QvSpace.sm },
  aboveYou: { paddingVertical: QvSpace.md },
  sheetRow: { minHeight: 52, justifyContent: 'center', borderRadius: QvSpace.sm },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { marginStart: QvSpace.lg },
});
