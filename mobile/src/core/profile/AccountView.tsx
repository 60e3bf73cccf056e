/*
 * Draws the signed-in person's page: name and username, a row per role with its status, a staff
 * card, the referral code with a copy button, and a logout button. The account and roles come from
 * useAuth at render time, and the page keeps no state of its own. The active role decides two
 * separate things about the staff card: employerKindOf says whether it appears, and the role's
 * status says whether it can be pressed.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, IconButton, List, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RoleStatusBadge, roleLabel, useAuth } from '../accounts';
import { employerKindOf } from '../team';
import { CodeText } from '../ui/CodeText';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import { showMessage } from '../ui/overlay';
import { copyText } from '../platform/clipboard';
import { QvColors } from '../ui/colors';

/**
 * Leaving the callback out does not hide the staff card; a press on it then simply has no handler.
 */
export interface AccountViewProps {
  /** Opens the team screen of the active role's employer kind. */
  onOpenTeam?: () => void;
}

export function AccountView({ onOpenTeam }: AccountViewProps) {
  // Must stay above the early return below, since React needs the same hooks to run in the same
  // order on each render.
  const auth = useAuth();
  const account = auth.account;
  // Signed out from this very page: the root closes it; until then show nothing.
  if (!account || !auth.activeRole) return null;
  // Turned into an array because JSX can map over that; the rows keep the order in which the
  // entries come out.
  const roles = [...auth.availableRoles.entries()];
  const kind = employerKindOf(auth.activeRole);
  // A role that is absent from availableRoles gives undefined here and counts as not active, just
  // like one with another status. The staff card then stays visible but disabled, with the text
  // about waiting for approval.
  const active = auth.availableRoles.get(auth.activeRole) === 'active';

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Card mode="outlined" style={QvShapes.card}>
        <Card.Title
          title={account.name}
          subtitle={account.username}
          subtitleStyle={styles.username}
          left={(p) => <Avatar.Icon {...p} icon="person" />}
        />
      </Card>

      <Card mode="outlined" style={[QvShapes.card, styles.gap12]}>
        <Card.Content>
          <Text variant="titleMedium">أدوارك في التطبيق ده</Text>
          {roles.map(([role, status]) => (
            <View key={role} style={styles.roleRow}>
              <Text style={styles.roleName}>{roleLabel(role)}</Text>
              <RoleStatusBadge status={status} />
            </View>
          ))}
        </Card.Content>
      </Card>

      {kind ? (
        <Card mode="outlined" style={[QvShapes.card, styles.gap12]} disabled={!active} onPress={active ? onOpenTeam : undefined}>
          <List.Item
            title="الموظفين والصلاحيات"
            description={active ? 'ضيف موظفين تابعين ليك واختار صلاحياتهم' : 'تتفعل بعد اعتماد حسابك'}
            disabled={!active}
            left={(p) => <List.Icon {...p} icon="groups" />}
            right={(p) => <MaterialIcons name="chevron-left" size={24} color={p.color} />}
          />
        </Card>
      ) : null}

      <Card mode="outlined" style={[QvShapes.card, styles.gap12]}>
        <View style={styles.referral}>
          <View style={styles.flex}>
            <Text variant="bodyMedium">كود الإحالة بتاعك</Text>
            <CodeText code={account.referralCode} style={styles.codeStyle} />
          </View>
          <IconButton
            icon="content-copy"
            accessibilityLabel="نسخ الكود"
            style={QvShapes.iconButton}
            onPress={async () => {
              // The message waits for the copy, so a rejected copy never announces success.
              await copyText(account.referralCode);
              showMessage('اتنسخ الكود');
            }}
          />
        </View>
      </Card>

      <Button mode="outlined" icon="logout" style={[QvShapes.outlinedButton, styles.gap24]} textColor={QvColors.ink} onPress={() => void auth.logout()}>
        خروج
      </Button>
    </ScrollView>
  );
}

/**
 * The username runs left to right but is aligned right, so its characters keep their order while
 * it lines up with the Arabic name above it.
 */
const styles = StyleSheet.create({
  list: { padding: QvSpace.lg },
  username: { writingDirection: 'ltr', textAlign: 'right' },
  gap12: { marginTop: QvSpace.md },
  gap24: { marginTop: QvSpace.xxl },
  roleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: QvSpace.md },
  roleName: { ...textSize(16) },
  referral: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  flex: { flex: 1 },
  codeStyle: { ...textSize(16), fontWeight: '700', marginTop: QvSpace.xs },
});
