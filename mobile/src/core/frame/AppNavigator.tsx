import React, { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { NavigationContainer, DefaultTheme as NavDefault } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen, useAuth } from '../accounts';
import { navigationRef, PageBackButton, PageBody, pageLinking, pageNavigator, PageTitle, type RootStack } from '../ui/pages';
import { closePagesAboveFirst, pageNavigatorReady } from '../ui/pageStack';
import { FONT_BOLD, FONT_FAMILY, QvTheme } from '../ui/theme';
import { ScreenProgress } from '../ui/ScreenProgress';
import { QvColors } from '../ui/colors';

// The signed-in frame's code: the browser fetches it as a sign-in starts (see loadSignedInFrame).
const LegalGate = React.lazy(() => import('../legal').then((m) => ({ default: m.LegalGate })));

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

function FirstScreen({ title, homeBuilder }: { title: string; homeBuilder: () => ReactNode }) {
  const auth = useAuth();
  const signedIn = auth.account !== null;
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    // Pages pushed while signed in need the account; none of them may outlive it. A page pushed
    // while signed out (registration) is what mounted the navigator, and stays.
    if (wasSignedIn.current && !signedIn) closePagesAboveFirst();
    wasSignedIn.current = signedIn;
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
  const lent = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(lent.current);
      pageNavigatorReady(null);
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      documentTitle={{ formatter: () => title }}
      direction="rtl"
      linking={pageLinking}
      // After the browser's history took the first entry, which the container writes once its own
      // effects run, after this one: a page pushed before would replace that entry, not follow it.
      onReady={() => (lent.current = setTimeout(() => pageNavigatorReady(pageNavigator), 0))}
    >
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
