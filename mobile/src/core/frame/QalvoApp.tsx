import React, { useEffect, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialName } from '../ui/toolkitIcons';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, DefaultTheme as NavDefault } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { AuthController } from '../accounts/authController';
import { AuthScope, useAuth } from '../accounts/AuthScope';
import type { AuthRepository } from '../accounts/authRepository';
import type { AppSurface } from '../accounts/account';
import { LoginScreen } from '../accounts/LoginScreen';
import { LegalGate } from '../legal/LegalGate';
import { NotificationCenter, NotificationsScope } from '../notifications/notificationCenter';
import { OverlayHost } from '../ui/overlay';
import { closePagesAboveFirst, navigationRef, PageBody, type RootStack } from '../ui/pages';
import { QvTheme } from '../ui/theme';
import { QvServices, ServicesScope } from './services';
import { LocaleRoot } from './LocaleRoot';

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
  colors: { ...NavDefault.colors, background: QvTheme.light.qv.screen, primary: '#000000', card: '#000000', text: '#FFFFFF' },
};

// Every icon the toolkit draws comes from the Material set, so one glyph map ships; icons are
// decoration, so screen readers skip their glyphs and read the label next to them.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={materialName(name)} color={color} size={size} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  ),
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
  return <LegalGate>{homeBuilder()}</LegalGate>;
}

/** The navigator: the first screen by sign-in state, and one generic titled page for everything pushed. */
export function AppNavigator({ title, homeBuilder }: { title: string; homeBuilder: () => ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => title }} direction="rtl">
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: '#000000' },
          headerTintColor: '#FFFFFF',
          headerTitleAlign: 'left',
          headerShadowVisible: false,
          contentStyle: { backgroundColor: QvTheme.light.qv.screen },
        }}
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
  const [fontsLoaded] = useFonts(
    Platform.OS === 'web'
      ? { 'IBM Plex Sans Arabic': IBMPlexSansArabic_400Regular }
      : { IBMPlexSansArabic_400Regular, IBMPlexSansArabic_700Bold },
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => () => center.dispose(), [center]);
  // On the phone the first frame waits for the Arabic face; the browser swaps it in when it arrives.
  if (!fontsLoaded && Platform.OS !== 'web') return <View style={styles.blank} />;
  return (
    <AppScopes services={services} controller={controller} center={center}>
      <AppNavigator title={title} homeBuilder={homeBuilder} />
    </AppScopes>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
