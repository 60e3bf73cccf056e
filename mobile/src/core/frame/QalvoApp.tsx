import React, { Suspense, useEffect, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import ToolkitIcon from '../ui/toolkitIcons';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, DefaultTheme as NavDefault } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthController, AuthScope, LoginScreen, useAuth, type AppSurface, type AuthRepository } from '../accounts';
import { NotificationCenter, NotificationsScope } from '../notifications';
import { OverlayHost } from '../ui/overlay';
import { closePagesAboveFirst, navigationRef, PageBackButton, PageBody, pageLinking, PageTitle, type RootStack } from '../ui/pages';
import { FONT_BOLD, FONT_FAMILY, QvTheme } from '../ui/theme';
import { ServicesScope, type QvServices } from '../ui/services';
import { LocaleRoot } from './LocaleRoot';
import { useAppFonts } from './appFonts';
import { ScreenProgress } from '../ui/ScreenProgress';
import { QvColors } from '../ui/colors';

// Everything after sign-in is loaded when it is first needed, so the browser's first download
// holds the sign-in screen only; the wait shows progress on the screen's background. The entry
// starts the download as a sign-in starts (loadSignedInFrame), while the answer is on its way.
export const loadSignedInFrame = () => import('../legal');
const LegalGate = React.lazy(() => loadSignedInFrame().then((m) => ({ default: m.LegalGate })));

export interface QalvoAppConfig {
  title: string;
  surface: AppSurface;
  auth: AuthRepository;
  services: QvServices;
  homeBuilder: () => ReactNode;
}

const Stack = createNativeStackNavigator<RootStack>();

const navTheme = {
  ...NavDefault,
  colors: { ...NavDefault.colors, background: QvTheme.light.qv.screen, primary: QvColors.ink, card: QvColors.ink, text: QvColors.onInk },
  // Page titles in the Arabic face, like every other text.
  fonts: {
    regular: { ...NavDefault.fonts.regular, fontFamily: FONT_FAMILY },
    medium: { ...NavDefault.fonts.medium, fontFamily: FONT_FAMILY },
    bold: { ...NavDefault.fonts.bold, fontFamily: FONT_BOLD },
    heavy: { ...NavDefault.fonts.heavy, fontFamily: FONT_BOLD },
  },
};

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

function FirstScreen({ title, homeBuilder }: { title: string; homeBuilder: () => ReactNode }) {
  const auth = useAuth();
  const signedIn = auth.account !== null;
  useEffect(() => {
    // Pages pushed while signed in need the account; none of them may outlive it.
    if (!signedIn) closePagesAboveFirst();
  }, [signedIn]);
  if (!signedIn) return <LoginScreen title={title} allowSignUp />;
  return (
    <Suspense fallback={<ScreenProgress />}>
      <LegalGate>{homeBuilder()}</LegalGate>
    </Suspense>
  );
}

/** The navigator: the first screen by sign-in state, and one generic titled page for everything pushed. */
export function AppNavigator({ title, homeBuilder }: { title: string; homeBuilder: () => ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => title }} direction="rtl" linking={pageLinking}>
      <Stack.Navigator
        screenOptions={({ navigation }) => ({
          headerStyle: { backgroundColor: QvColors.ink },
          headerTintColor: QvColors.onInk,
          headerTitleAlign: 'left',
          headerTitle: ({ children, tintColor }) => <PageTitle tintColor={tintColor}>{children}</PageTitle>,
          headerShadowVisible: false,
          // Our own arrow, so that it says "رجوع" rather than the previous route's name.
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? <PageBackButton tintColor={tintColor} onPress={() => navigation.goBack()} /> : null,
          contentStyle: { backgroundColor: QvTheme.light.qv.screen },
        })}
      >
        <Stack.Screen name="Home" options={{ headerShown: false }}>
          {() => <FirstScreen title={title} homeBuilder={homeBuilder} />}
        </Stack.Screen>
        <Stack.Screen name="Page" options={({ route }) => ({ title: route.params.title })}>
          {({ route }) => <PageBody id={route.params.id} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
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
      <AppNavigator title={title} homeBuilder={homeBuilder} />
    </AppScopes>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: QvColors.surface } });
