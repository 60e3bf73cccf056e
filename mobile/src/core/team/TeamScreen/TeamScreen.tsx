import React, { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { WaitCircle } from '../../ui/WaitCircle';
import { useAuth } from '../../accounts';
import { ListQuery, type FilterGroup, type SortOption } from '../../search';
import { ComingNext } from '../../ui/ComingNext';
import { QvColors } from '../../ui/colors';
import { FAB_CLEARANCE, QvSpace } from '../../ui/theme';
import { useAction, useRequest } from '../../ui/hooks';
import { showDialog, showSheet } from '../../ui/overlay';
import { useServices } from '../../ui/services';
import { TeamMemberList } from '../TeamMemberList';
import { MEMBER_STATUSES, PERMISSION_GROUPS, TEAM_PERMISSIONS, memberStatusLabel, permissionGroupLabel, permissionInfo, type EmployerKind, type TeamContext, type TeamMember } from '../team';
import { MemberCard } from './components/MemberCard';
import { MemberEditor, type MemberEditorResult } from './components/MemberEditor';
import { MemberSheet, RemoveDialog, type MemberChoice } from './components/MemberSheet';

export const MEMBER_SEARCH_HINT = 'دوّر بالاسم أو الموبايل أو الوظيفة أو الصلاحية';
export const EMPTY_TITLE = 'لسه ما ضفتش موظفين';

/** The employee signs in to the app his employer's customers use, under his own account. */
export function emptyText(kind: EmployerKind): string {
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
      test: (m: TeamMember) => [...m.permissions].some((p) => permissionInfo(p).group === group),
    })),
  },
];

// Code unit by code unit, like the rest of the member lists: no locale collation.
const _byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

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

// ---------------------------------------------------------------- screen

/**
 * The employees of a client firm or an agent, over whatever keeps the team (`services.team`):
 * search, filters and sorts, inviting, permissions, suspension and removal.
 */
export function TeamScreen({ kind }: { kind: EmployerKind }) {
  const { team } = useServices();
  const { account } = useAuth();
  // This app always acts for the signed-in account itself.
  const id = account?.id ?? '';
  const context: TeamContext = { employerId: id, kind, actorId: id };
  const request = useRequest(() => team.members(context));
  const { busy, mounted, run } = useAction();
  // Made once and kept across reloads: the search, filters and sort stay as chosen.
  const [query] = useState(() => new ListQuery<TeamMember>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const members = request.state.data;

  // Runs the change; only one that went through reloads the list. A refusal is shown by `run`.
  const guarded = async (change: () => Promise<void>) => {
    await change();
    void request.reload();
  };

  const openEditor = (member?: TeamMember) =>
    showSheet<MemberEditorResult>((close) => (
      <MemberEditor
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
      if (result !== undefined && mounted.current) void request.reload();
    });

  const openMember = (member: TeamMember) =>
    run(async () => {
      const choice = await showSheet<MemberChoice>((close) => <MemberSheet member={member} close={close} />);
      if (choice === undefined || !mounted.current) return;
      if (choice === 'edit') {
        const result = await openEditor(member);
        if (result !== undefined && mounted.current) void request.reload();
      } else if (choice === 'suspend') {
        await guarded(() => team.setSuspended(context, member.id, member.status !== 'suspended'));
      } else {
        const sure = await showDialog<boolean>((close) => <RemoveDialog name={member.name} close={close} />);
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
    const shown = query.apply(members, _GROUPS, _searchTexts, _SORTS);
    body = (
      <TeamMemberList
        members={members}
        shown={shown}
        keyOf={(m) => m.id}
        renderMember={(item) => <MemberCard member={item} disabled={busy} onPress={() => void openMember(item)} />}
        query={query}
        onChanged={rebuild}
        hint={MEMBER_SEARCH_HINT}
        groups={_GROUPS}
        sorts={_SORTS}
      />
    );
  }

  return (
    <View style={styles.flex}>
      {body}
      <FAB icon="person-add" label="ضيف موظف" onPress={() => void addMember()} color={QvColors.onInk} style={styles.fab} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  emptyBox: { flexGrow: 1, justifyContent: 'center', paddingBottom: FAB_CLEARANCE },
  fab: { position: 'absolute', end: QvSpace.lg, bottom: QvSpace.lg, backgroundColor: QvColors.ink },
});
