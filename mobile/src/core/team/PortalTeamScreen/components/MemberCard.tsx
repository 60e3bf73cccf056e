/*
 * Draws one employee as a pressable card with the name, the account state and the username. It
 * keeps no state: accountState derives the text, icon and colour from the account on each render,
 * and a press is passed to the parent.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TeamAccount } from '../../../portal';
import { isolateLtr } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { accountState } from './accountState';

export function MemberCard({ account, disabled, onPress }: { account: TeamAccount; disabled: boolean; onPress: () => void }) {
  // One result feeds both the subtitle and the mark, so the two can't disagree. The username goes
  // through isolateLtr because it shares a line with Arabic text.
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
 * The flexible text column takes the spare width and pushes the state mark to the end of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardTouch: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
