import React from 'react';
import { QalvoApp } from '../core/frame/QalvoApp';
import { ScreenProgress } from '../core/ui/ScreenProgress';
import { startApp } from '../core/frame/startApp';
import { makeBackend } from '../core/frame/backend';
import { shareInBackground } from '../core/frame/backgroundSharing';
import { ServerNoticesPoller } from '../core/notifications';
const ProviderHome = React.lazy(() => import('./ProviderHome').then((m) => ({ default: m.ProviderHome })));

export const APP_TITLE = 'قالفو: شريك النقل';
export const NOTICE_POLL_MS = 60_000;

/** Hours and minutes of a local time, each two digits: 07:05. */
export function _hm(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function main(): void {
  const backend = makeBackend();
  shareInBackground(backend.services);
  const App = () => (
    <QalvoApp
      title={APP_TITLE}
      surface="provider"
      auth={backend.auth}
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
