import React from 'react';
import { loadSignedInFrame, QalvoApp } from '../core/frame/QalvoApp';
import { ScreenProgress } from '../core/ui/ScreenProgress';
import { startApp } from '../core/frame/startApp';
import { makeBackend } from '../core/frame/backend';
import { shareInBackground } from '../core/frame/backgroundSharing';
import { ServerNoticesPoller } from '../core/notifications';
import { firstRole, type AppRole, type AuthRepository, type UserAccount } from '../core/accounts';
import type { ApiClient } from '../core/api/ApiClient';
import { ROLE_CODE } from './roleCode';

const loadHome = () => import('./ProviderHome');
const ProviderHome = React.lazy(() => loadHome().then((m) => ({ default: m.ProviderHome })));

export const APP_TITLE = 'قالفو: شريك النقل';
export const NOTICE_POLL_MS = 60_000;

/** Hours and minutes of a local time, each two digits: 07:05. */
export function hoursMinutes(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** What the home of a role, active, reads first; the legal gate in front of every home reads its texts. */
const FIRST_READS: Partial<Record<AppRole, readonly string[]>> = {
  owner: ['legal/status', 'portal/home'],
  driver: ['legal/status', 'driver/home'],
};
const GATE_READS = ['legal/status'];

/**
 * The sign-in as the screens call it, with the home made ready alongside: its code starts
 * downloading when a sign-in starts, and what it reads first is asked for as soon as the answer
 * names the account, while that code is still arriving.
 */
export function preparingHome(
  auth: AuthRepository,
  api: Pick<ApiClient, 'prime'>,
  loadCode: () => void,
  loadRoleCode: (role: AppRole) => void = (role) => void ROLE_CODE[role]?.(),
): AuthRepository {
  const ready = (account: UserAccount): UserAccount => {
    const [role, status] = firstRole(account, 'provider') ?? [];
    const reads = role && status === 'active' ? (FIRST_READS[role] ?? GATE_READS) : GATE_READS;
    for (const path of reads) api.prime(path);
    if (role) loadRoleCode(role);
    return account;
  };
  const prepared: AuthRepository = Object.create(auth);
  prepared.login = (name, password, code, totp) => {
    loadCode();
    return auth.login(name, password, code, totp).then(ready);
  };
  prepared.loginWithDeviceToken = (token) => {
    loadCode();
    return auth.loginWithDeviceToken(token).then(ready);
  };
  return prepared;
}

export function main(): void {
  const backend = makeBackend();
  shareInBackground(backend.services);
  const auth = preparingHome(backend.auth, backend.api, () => {
    void loadSignedInFrame();
    void loadHome();
    void backend.loadServices();
  });
  const App = () => (
    <QalvoApp
      title={APP_TITLE}
      surface="provider"
      auth={auth}
      services={backend.services}
      homeBuilder={() => (
        <ServerNoticesPoller interval={NOTICE_POLL_MS}>
          <React.Suspense fallback={<ScreenProgress />}>
            <ProviderHome />
          </React.Suspense>
        </ServerNoticesPoller>
      )}
    />
  );
  startApp(App);
}
