import React, { Suspense, useEffect, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import ToolkitIcon from '../ui/toolkitIcons';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthController, AuthScope, LoginScreen, SignInDraft, SignInDraftContext, useAuth, type AppSurface, type AuthRepository } from '../accounts';
import { NotificationCenter, NotificationsScope } from '../notifications';
import { OverlayHost } from '../ui/overlay';
import { onPageWanted } from '../ui/pageStack';
import { QvTheme } from '../ui/theme';
import { ServicesScope, type QvServices } from '../ui/services';
import { LocaleRoot } from './LocaleRoot';
import { useAppFonts } from './appFonts';
import { ScreenProgress } from '../ui/ScreenProgress';
import { QvColors } from '../ui/colors';

export interface QalvoAppConfig {
  title: string;
  surface: AppSurface;
  auth: AuthRepository;
  services: QvServices;
  homeBuilder: () => ReactNode;
}

// Every icon the toolkit draws comes from the Material set, so one glyph map ships; icons are
// decoration, so screen readers skip their glyphs and read the label next to them.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => <ToolkitIcon name={name} color={color} size={size} />,
  rippleEffectEnabled: true,
};

if (Platform.OS !== 'web' && !I18nManager.isRTL) {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** Everything a screen can reach: services, the signed-in account and the notifications, plus the overlay host. */
export function AppScopes({
  services,
  controller,
  center,
  children,
}: {
  services: QvServices;
  controller: AuthController;
  center: NotificationCenter;
  children: ReactNode;
}) {
  return (
    <LocaleRoot>
    <SafeAreaProvider initialMetrics={SAFE_AREA_FALLBACK}>
      <PaperProvider theme={QvTheme.light} settings={paperSettings}>
        <ServicesScope services={services}>
          <AuthScope controller={controller}>
            <NotificationsScope center={center}>
              {children}
              <OverlayHost />
            </NotificationsScope>
          </AuthScope>
        </ServicesScope>
      </PaperProvider>
    </SafeAreaProvider>
    </LocaleRoot>
  );
}

const SAFE_AREA_FALLBACK = Platform.OS === 'web' || process.env.JEST_WORKER_ID
  ? { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
  : undefined;

// The navigator is code for after sign-in: the sign-in screen stands alone until an account
// signs in or it pushes a page (registration), and the navigator's code is fetched then.
const loadNavigator = () => import('./AppNavigator');
const AppNavigator = React.lazy(() => loadNavigator().then((m) => ({ default: m.AppNavigator })));

// Everything after sign-in is loaded when it is first needed, so the browser's first download
// holds the sign-in screen only; the wait shows progress on the screen's background. The entry
// starts the download as a sign-in starts, while the answer is on its way.
export const loadSignedInFrame = () => Promise.all([import('../legal'), loadNavigator()]);

/**
 * The first screen by sign-in state: the sign-in screen on its own, or the navigator once it is
 * needed; once mounted the navigator stays (it shows the sign-in screen after a sign-out).
 */
export function AppRoot({ title, homeBuilder }: { title: string; homeBuilder: () => ReactNode }) {
  const auth = useAuth();
  const [pageWanted, setPageWanted] = useState(false);
  useEffect(() => onPageWanted(() => setPageWanted(true)), []);
  const [navigatorUsed, setNavigatorUsed] = useState(false);
  if (!navigatorUsed && (pageWanted || auth.account !== null)) setNavigatorUsed(true);
  useEffect(() => {
    // The navigator names the page once it runs; until then the sign-in screen does.
    if (Platform.OS === 'web' && !navigatorUsed) document.title = title;
  }, [title, navigatorUsed]);
  // What was typed outlives the sign-in screen drawn again under the navigator; once an account
  // is in, nothing of it is kept.
  const [draft] = useState(() => new SignInDraft());
  const signedIn = auth.account !== null;
  useEffect(() => {
    if (signedIn) draft.clear();
  }, [signedIn, draft]);
  const signIn = <LoginScreen title={title} allowSignUp />;
  return (
    <SignInDraftContext.Provider value={draft}>
      {navigatorUsed ? (
        // A page pushed from the sign-in screen waits on that screen, not on a blank one.
        <Suspense fallback={signedIn ? <ScreenProgress /> : signIn}>
          <AppNavigator title={title} homeBuilder={homeBuilder} />
        </Suspense>
      ) : (
        signIn
      )}
    </SignInDraftContext.Provider>
  );
}

export function QalvoApp({ title, surface, auth, services, homeBuilder }: QalvoAppConfig) {
  const [controller] = useState(() => new AuthController(auth, surface));
  const [center] = useState(() => new NotificationCenter());
  const fontsLoaded = useAppFonts();
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => () => center.dispose(), [center]);
  // On the phone the first frame waits for the Arabic face; the browser swaps it in when it arrives.
  if (!fontsLoaded) return <View style={styles.blank} />;
  return (
    <AppScopes services={services} controller={controller} center={center}>
      <AppRoot title={title} homeBuilder={homeBuilder} />
    </AppScopes>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: QvColors.surface } });
