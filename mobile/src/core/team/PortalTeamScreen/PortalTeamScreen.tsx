/*
 * Shows a portal user the team's accounts, with search, filters and pull to refresh, and lets him
 * add an employee or change an account's permissions, activity or password. The exported screen
 * first checks that the active role is approved, and only then mounts the inner list, which loads
 * the team. Each change follows one path: a sheet collects the choice, a portal call sends it, and
 * the team is reloaded, because nothing here edits the loaded list in place. A new password
 * arrives as the result of such a call and goes straight to the credentials dialog.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { WaitCircle } from '../../ui/WaitCircle';
import { useAuth } from '../../accounts';
import { AuthException } from '../../api/errors';
import type { PortalTeam, TeamAccount, TeamCreated } from '../../portal';
import { ListQuery, type FilterGroup } from '../../search';
import { QvColors } from '../../ui/colors';
import { useAction, useRequest } from '../../ui/hooks';
import { showError, showSheet } from '../../ui/overlay';
import { useServices } from '../../ui/services';
import { TeamMemberList } from '../TeamMemberList';
import { QvShapes, QvSpace } from '../../ui/theme';
import { AccountSheet, type AccountChoice } from './components/AccountSheet';
import { showCredentials } from './components/Credentials';
import { MemberCard } from './components/MemberCard';
import { PermissionPicker } from './components/PermissionPicker';
import { accountState } from './components/accountState';

export const LOAD_FAILED = 'ما قدرناش نحمّل الموظفين.';
export const NO_MEMBERS = 'لسه ما ضفتش موظفين. دوس "موظف جديد" وحدّد يعمل إيه.';
export const PENDING_LINE = 'الحساب هيشتغل بعد ما الشركة توافق عليه.';
export const TEAM_SEARCH_HINT = 'دوّر بالاسم أو اسم الدخول';
export const AFTER_APPROVAL = 'الموظفين والصلاحيات بتتفعل بعد اعتماد حسابك. ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك.';

/**
 * These serve both as filter labels and as match keys, so each must equal the text accountState
 * gives letter for letter; an option that differs would match nobody.
 */
const _STATE_TEXTS = ['شغّال', 'موقوف', 'مستني موافقة الشركة', 'الشركة رفضت الحساب'] as const;

const _GROUPS: readonly FilterGroup<TeamAccount>[] = [
  {
    label: 'الحالة',
    options: _STATE_TEXTS.map((text) => ({ label: text, test: (a: TeamAccount) => accountState(a).text === text })),
  },
];

/** An employee changes only a colleague whose permissions are all his own: the labels of those he lacks. */
export function beyondYou(account: TeamAccount, team: PortalTeam): string[] {
  // Null own permissions mean no limit is applied here, so nothing counts as beyond the user.
  const own = team.ownPerms;
  if (own === null) return [];
  // Only permissions switched on count, and a key without a label is listed as the raw key. With
  // own {a: true} and an account of {a: true, b: true, c: false}, the result is just the label of
  // b.
  return [...account.perms].filter(([key, on]) => on && own.get(key) !== true).map(([key]) => team.labels.get(key) ?? key);
}

/**
 * Only permissions that are on add their label, so typing a permission's name finds the employees
 * who hold it. A key without a label yields undefined.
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
  // A null role passes this check and goes on to the list; a role that is set must be 'active'.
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
  // The list is a component of its own so that its hooks, the team request among them, don't run
  // for an unapproved role, and so that the return above skips no hooks.
  return <PortalTeamList />;
}

function PortalTeamList() {
  const { portal } = useServices();
  const request = useRequest(() => portal.team());
  const { busy, mounted, run } = useAction();
  // One query object lives as long as the list. Its reference stays the same when the search
  // changes, which React can't notice, so onChanged calls rebuild to force a render and apply the
  // query again.
  const [query] = useState(() => new ListQuery<TeamAccount>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept apart from the request's own status so that the pull spinner doesn't turn for the reloads
  // that follow a change.
  const [pulling, setPulling] = useState(false);
  const { state } = request;
  const team: PortalTeam | undefined = state.data;

  // A pull or a change that fails to reload keeps the list on screen and says why.
  const lastFailure = useRef<unknown>(undefined);
  useEffect(() => {
    // A first load that fails has no data and gets the full-screen message below instead.
    // Remembering the error object keeps one failure from being announced twice when the state
    // changes around it.
    if (state.status !== 'failed' || state.data === undefined || lastFailure.current === state.error) return;
    lastFailure.current = state.error;
    showError(state.error instanceof AuthException ? state.error.message : LOAD_FAILED);
  }, [state]);

  // Reached only while no team has been loaded; once there is data, a failed reload leaves this
  // branch alone.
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
    await request.reload();
    // The user may have left the screen while the reload was running.
    if (mounted.current) setPulling(false);
  };

  // This and openAccount go through the same run, and its busy flag disables both the cards and
  // the add button.
  const addMember = () =>
    run(async () => {
      // The sheet hands back the typed name along with the created account, because the dialog
      // title needs both steps' results. An empty start map leaves every switch off.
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
      if (made === undefined) return;
      // Not awaited, so the credentials appear without waiting for the list to refresh behind
      // them.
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
      const choice = await showSheet<AccountChoice>((close) => <AccountSheet account={account} beyond={beyondYou(account, team)} close={close} />);
      // Undefined means the sheet closed without a choice, so nothing is sent.
      if (choice === undefined || !mounted.current) return;
      if (choice === 'perms') {
        // Opens only after the first sheet has closed with its choice. Submit returns true so that
        // a save can be told from a dismissal, which gives undefined and skips the reload.
        const saved = await showSheet<true>((close) => (
          <PermissionPicker
            title={`صلاحيات ${account.name}`}
            labels={team.labels}
            start={account.perms}
            own={team.ownPerms}
            askName={false}
            submit={async (_name, perms) => {
              await portal.updateTeamMember(account.id, { perms });
              return true as const;
            }}
            close={close}
          />
        ));
        if (saved) void request.reload();
      } else if (choice === 'active') {
        // Sends the opposite of the flag the card held when pressed: an active account gets
        // active: false, a suspended one active: true.
        await portal.updateTeamMember(account.id, { active: !account.active });
        void request.reload();
      } else {
        // The only update here whose result is used: it carries the new password, and null means
        // there is none to show.
        const password = await portal.updateTeamMember(account.id, { reset: true });
        void request.reload();
        if (password !== null && mounted.current) {
          await showCredentials({ title: 'كلمة سر جديدة', username: account.username, password });
        }
      }
    });

  const members = team.members;
  const fields = _searchTexts(team.labels);
  // Worked out on each render, so a reload and a changed query both show up without a copy to keep
  // in step.
  const shown = query.apply(members, _GROUPS, fields);
  const refresh = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;

  return (
    <View style={styles.flex}>
      {members.length === 0 ? (
        <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refresh}>
          <Text variant="bodyLarge" style={styles.centredText}>
            {NO_MEMBERS}
          </Text>
        </ScrollView>
      ) : (
        <TeamMemberList
          members={members}
          shown={shown}
          keyOf={(a) => String(a.id)}
          renderMember={(item) => <MemberCard account={item} disabled={busy} onPress={() => void openAccount(item)} />}
          refreshControl={refresh}
          query={query}
          onChanged={rebuild}
          hint={TEAM_SEARCH_HINT}
          groups={_GROUPS}
          sorts={[]}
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
 * The centreGrow style is for scroll content: flexGrow fills the viewport, so the empty message
 * sits in the middle and can still be pulled to refresh. Using end rather than right lets the
 * button follow the writing direction.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centredText: { textAlign: 'center' },
  retry: { marginTop: QvSpace.lg, alignSelf: 'stretch', borderColor: QvColors.outline },
  fab: { position: 'absolute', end: QvSpace.lg, bottom: QvSpace.lg, backgroundColor: QvColors.ink },
});
