import React, { createContext, useCallback, useContext, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AuthException } from '../api/errors';
import { QvColors } from '../ui/colors';
import { useRequest, type RequestState } from '../ui/hooks';
import { pushPage } from '../ui/pages';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import type { PortalHome } from './records';

/** Starts a new home request; settles when it has ended, failed or not (the loader shows the outcome). */
export type PortalReload = () => Promise<void>;

export type PortalBuilder = (home: PortalHome, reload: PortalReload) => ReactNode;

export interface PortalLoaderProps {
  /** Inside a longer page: nothing at all while loading or after a failure, no pull-to-refresh. */
  embedded: boolean;
  /** Called again with the new snapshot after every reload. */
  builder: PortalBuilder;
  /**
   * A snapshot the opener already holds: shown at once while the loader's own request runs, then
   * replaced by its answer (or by its failure).
   */
  initial?: PortalHome;
}

/** What the page-body error card says when the failure carries no sentence of its own. */
export const PORTAL_UNREACHABLE = 'مش قادرين نوصل للسيرفر';
export const RETRY_LABEL = 'جرّب تاني';

interface _Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const RefreshContext = createContext<_Refresh | null>(null);

/**
 * The pull-to-refresh of the page-body loader, for the list that fills the page. A list cannot
 * sit inside a scroll view of the same direction without losing its virtualisation, so the
 * loader hands its refresh to the content instead of wrapping it; outside a page-body loader
 * there is none.
 */
export function usePortalRefresh(): ReactElement<RefreshControlProps> | undefined {
  const refresh = useContext(RefreshContext);
  if (!refresh) return undefined;
  return <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />;
}

/**
 * Fetches the home snapshot once when first placed and hands it, with its reload, to the builder.
 * While a reload runs the last outcome (snapshot or error) stays; the new one replaces it.
 */
export function PortalLoader({ embedded, builder, initial }: PortalLoaderProps) {
  const { portal } = useServices();
  const request = useRequest(() => portal.home());
  const { state, reload } = request;

  // The outcome on screen: during a reload the last settled one, never the data of a failed request.
  const [settled, setSettled] = useState<RequestState<PortalHome> | null>(() => (initial ? { status: 'done', data: initial } : null));
  if (state.status !== 'loading' && state !== settled) setSettled(state);
  const shown = state.status === 'loading' ? settled : state;

  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    void reload().finally(() => setPulling(false));
  }, [reload]);
  const refresh = useMemo(() => ({ refreshing: pulling, onRefresh }), [pulling, onRefresh]);

  if (embedded) {
    return shown?.status === 'done' ? <>{builder(shown.data, reload)}</> : null;
  }
  if (shown === null || shown.status === 'loading') {
    return (
      <View style={styles.centre} testID="portal-loading">
        <WaitCircle />
      </View>
    );
  }
  if (shown.status === 'failed') {
    return <ErrorList error={shown.error} refresh={refresh} />;
  }
  return (
    <RefreshContext.Provider value={refresh}>
      <View style={styles.page}>{builder(shown.data, reload)}</View>
    </RefreshContext.Provider>
  );
}

function ErrorList({ error, refresh }: { error: unknown; refresh: _Refresh }) {
  const message = error instanceof AuthException ? error.message : PORTAL_UNREACHABLE;
  return (
    <ScrollView
      contentContainerStyle={styles.errorList}
      refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
    >
      <Card mode="outlined" style={QvShapes.card}>
        <View style={styles.errorCard}>
          <MaterialIcons name="cloud-off" size={40} color={QvColors.secondaryText} />
          <Text variant="bodyLarge" style={styles.errorText}>
            {message}
          </Text>
          <Button mode="text" textColor={QvColors.accent} onPress={refresh.onRefresh} disabled={refresh.refreshing}>
            {RETRY_LABEL}
          </Button>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * Pushes a titled page whose body is a page-body loader of its own, so it works on a fresh
 * snapshot; resolves when the page is closed. The caller reloads its own loader then.
 * With `initial` the page opens on that snapshot (a large fleet's answer takes a while to come
 * and be read on a slow phone) and moves to the fresh one when it arrives.
 */
export function openPortalPage(title: string, builder: PortalBuilder, initial?: PortalHome): Promise<void> {
  return pushPage(title, <PortalLoader embedded={false} builder={builder} initial={initial} />);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  errorList: { padding: QvSpace.lg },
  errorCard: { padding: QvSpace.lg, alignItems: 'center' },
  errorText: { marginTop: QvSpace.md, textAlign: 'center' },
});
