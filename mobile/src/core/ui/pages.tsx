import React, { useContext, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { IconButton } from 'react-native-paper';
import {
  createNavigationContainerRef,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { pageBody, pageClosed, type PageNavigator } from './pageStack';
import { FONT_BOLD, QvShapes } from './theme';

/**
 * The app has no named routes: every further screen is one generic page with a title and a
 * body (see pageStack.ts, which holds the bodies and which the navigator serves).
 */

export type RootStack = {
  Home: undefined;
  Page: { id: number; title: string };
};

export const navigationRef = createNavigationContainerRef<RootStack>();

export { closePagesAboveFirst, pushPage } from './pageStack';

/** What the navigator lends the page stack once it is ready. */
export const pageNavigator: PageNavigator = {
  push: (id, title) => navigationRef.dispatch(StackActions.push('Page', { id, title })),
  popToTop: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },
};

export function PageBody({ id }: { id: number }) {
  const entry = pageBody(id);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // The browser's forward can bring back a page that was closed: its body is gone, so it closes again.
    if (entry === undefined) navigation?.goBack();
  }, [entry, navigation]);
  useEffect(
    () => () => pageClosed(id, entry),
    [id, entry],
  );
  return <>{entry?.body ?? null}</>;
}

const BASE_PATH = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';

/**
 * In the browser every pushed page is a history entry, so the browser's back closes it. An
 * address never rebuilds a page (its body lives in memory only): it opens the first screen.
 */
export const pageLinking: LinkingOptions<RootStack> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
        getPathFromState: (state) => {
          const top = state.routes[state.index ?? state.routes.length - 1];
          const page = top?.name === 'Page' ? (top.params as RootStack['Page'] | undefined) : undefined;
          // One address per page keeps the navigator's way back to each entry unambiguous.
          return page ? `${BASE_PATH}?page=${page.id}` : BASE_PATH;
        },
      }
    : undefined;

export const BACK_LABEL = 'رجوع';

/** The page header's back arrow, pointing to the start edge (right) as the layout reads. */
export function PageBackButton({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  return <IconButton icon="arrow-forward" iconColor={tintColor} accessibilityLabel={BACK_LABEL} onPress={onPress} style={QvShapes.iconButton} />;
}

/**
 * The page's title in its app bar. The navigator's own title has no line height of its own,
 * which cuts the marks under the line of an Arabic title.
 */
export function PageTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: tintColor }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A bold final ي («فلوسي») drops its dots lower than the regular face: a little more room
  // under the line than the other labels get.
  title: { fontSize: 18, lineHeight: 34, fontFamily: FONT_BOLD, fontWeight: '700' },
});

/**
 * Actions for the app bar of the page that shows this body, at its end. Outside a pushed page
 * (the first screen has no header) they stand where they are placed.
 */
export function PageActions({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const inPage = navigation !== undefined && route?.name === 'Page';
  useLayoutEffect(() => {
    if (inPage) navigation.setOptions({ headerRight: () => children });
  }, [inPage, navigation, children]);
  useEffect(
    () => () => {
      if (inPage) navigation.setOptions({ headerRight: undefined });
    },
    [inPage, navigation],
  );
  return inPage ? null : <>{children}</>;
}
