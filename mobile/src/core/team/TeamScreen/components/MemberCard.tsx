/*
 * Draws one team member as a tappable card with an initial, name, title, permission count and
 * status pill. It keeps no state: the parent supplies the member, decides when the card is
 * disabled and handles the press.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { QvColors, withOpacity } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { textSize } from '../../../ui/typescale';
import { memberStatusLabel, type MemberStatus, type TeamMember } from '../../team';

/**
 * The Record type demands a colour for each status, so a newly added one fails to compile until it
 * has an entry.
 */
const _STATUS_COLORS: Readonly<Record<MemberStatus, string>> = {
  invited: QvColors.waiting,
  active: QvColors.success,
  suspended: QvColors.danger,
};

// Hermes may lack the segmenter; a base letter with the marks on it is then the first grapheme.
const _segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ar', { granularity: 'grapheme' }) : undefined;

/** The avatar's letter: the whole first grapheme, so a vowel mark stays on its letter. */
export function initialOf(name: string): string {
  // Answered first because neither way below finds a letter in an empty name.
  if (name === '') return '؟';
  if (_segmenter) {
    // Only the first segment is wanted, so the loop returns at once.
    for (const { segment } of _segmenter.segment(name)) return segment;
  }
  // "مُنى" gives the meem with its damma. A name beginning with a mark fails the pattern and
  // yields its first code point.
  return /^\P{M}\p{M}*/u.exec(name)?.[0] ?? [...name][0];
}

/**
 * Text and background share the status colour, the background at 0.12 opacity.
 */
function _StatusChip({ status }: { status: MemberStatus }) {
  const color = _STATUS_COLORS[status];
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.pillText, { color }]}>{memberStatusLabel(status)}</Text>
    </View>
  );
}

export function MemberCard({ member, disabled, onPress }: { member: TeamMember; disabled: boolean; onPress: () => void }) {
  // An empty title is filtered out, so the line is then "3 صلاحية" with no separator in front.
  const subtitle = [member.title, `${member.permissions.size} صلاحية`].filter((part) => part !== '').join(' · ');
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

/**
 * The avatar's radius of 20 is half its 40 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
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
  pill: { borderRadius: 20, paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.xs, marginStart: QvSpace.sm },
  pillText: { fontWeight: '600' },
});
