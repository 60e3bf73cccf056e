/*
 * Holds a signed-in account's screens back behind one consent page. The gate asks the legal
 * service for the pending texts, then picks one of three outcomes on each render: a wait circle,
 * the children, or the page that lists the texts with a tick box and a button. Pressing a text
 * opens its page through openLegalDoc and leaves the gate's state as it was. Pressing the button
 * sends one acceptance for the whole list, and the children appear only after that call has
 * succeeded.
 */
import React, { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../ui/services';
import { CheckRow } from '../ui/CheckRow';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { useAction, useRequest } from '../ui/hooks';
import { QvShapes, QvSpace } from '../ui/theme';
import { openLegalDoc } from './LegalDocScreen';
import type { LegalDoc } from './legalService';

/**
 * Shows `children` only once the account has accepted every pending legal
 * text. A pending list that cannot be loaded lets the user through: the
 * backend refuses what it must, and a broken list must not lock anyone out.
 */
export function LegalGate({ children }: { children?: ReactNode }) {
  const { legal } = useServices();
  // Asked once per gate, that is once per sign-in; a role switch keeps the gate.
  const pending = useRequest(() => legal.pending());
  // The tick is local to this page and is never sent: it only enables the button.
  const [agreed, setAgreed] = useState(false);
  // Needed beside the request because the loaded list still holds the texts after they are
  // accepted; without this flag the page would stay up. It turns true only once acceptAll has
  // resolved.
  const [accepted, setAccepted] = useState(false);
  const { busy, mounted, run } = useAction();
  const insets = useSafeAreaInsets();

  // The early returns start here, below the last hook, because React needs the same hooks in the
  // same order on every render.
  if (accepted) return <>{children}</>;
  const { state } = pending;
  // Neither the children nor the consent page is drawn until the answer is known, so no screen
  // behind the gate mounts too early.
  if (state.status === 'loading') {
    return (
      <View style={styles.loading}>
        <WaitCircle />
      </View>
    );
  }
  // A failed request and an answer that is not an array both become an empty list, which the next
  // line treats as nothing to accept.
  const docs: LegalDoc[] = state.status === 'done' && Array.isArray(state.data) ? state.data : [];
  if (docs.length === 0) return <>{children}</>;

  // A rejected acceptAll skips setAccepted, so the page stays with its tick and the user can press
  // again; run gets the message for that case.
  const accept = () =>
    run(
      async () => {
        await legal.acceptAll();
        // The gate may have been unmounted while the request was under way, so state is set only
        // if it is still there.
        if (mounted.current) setAccepted(true);
      },
      { failure: 'ما قدرناش نسجّل موافقتك. جرّب تاني.' },
    );

  // The tick box and button sit outside the scroller, so a long list never pushes them off the
  // page. Both sides get the larger of the two side insets: with left 40 and right 0, each side is
  // padded by xxl + 40 and the content stays centred. The index in each card's key keeps keys
  // distinct when two texts share a kind.
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} mode="small">
        <Appbar.Content title="قبل ما نكمّل" titleStyle={styles.barTitle} style={WEB_TITLE_INSET} />
      </Appbar.Header>
      <View style={[styles.body, { paddingBottom: QvSpace.xxl + insets.bottom, paddingHorizontal: QvSpace.xxl + Math.max(insets.left, insets.right) }]}>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <Text variant="titleLarge">فيه نصوص محتاجة موافقتك</Text>
          <View style={styles.gap12} />
          {docs.map((doc, i) => (
            <Card key={`${doc.kind}-${i}`} mode="outlined" style={styles.card}>
              <TouchableRipple borderless role="button" style={styles.ripple} onPress={() => void openLegalDoc(doc.kind, doc.title, 'all')}>
                <View style={styles.row}>
                  <View style={styles.texts}>
                    <Text variant="titleMedium">{doc.title}</Text>
                    <Text variant="bodyMedium" style={styles.subtitle}>
                      {'النسخة '}
                      <CodeText code={String(doc.version)} />
                    </Text>
                  </View>
                  {/* Pointing onward in a right-to-left layout. */}
                  <MaterialIcons name="chevron-left" size={24} color={QvColors.secondaryText} aria-hidden />
                </View>
              </TouchableRipple>
            </Card>
          ))}
        </ScrollView>
        <CheckRow label="قرأت النصوص دي وموافق عليها" checked={agreed} onToggle={() => setAgreed((v) => !v)} />
        <View style={styles.gap8} />
        <Button
          mode="contained"
          disabled={!agreed || busy}
          onPress={() => void accept()}
          style={QvShapes.filledButton}
          contentStyle={QvShapes.buttonContent}
          labelStyle={QvShapes.filledButtonLabel}
        >
          موافق وكمّل
        </Button>
      </View>
    </View>
  );
}

// The toolkit sets the title's inset from the bar's edge as a physical left margin: the phone
// mirrors it to the start (right) edge, the browser renderer does not.
const WEB_TITLE_INSET = Platform.OS === 'web' ? { marginLeft: 0, marginStart: QvSpace.md } : undefined;

/**
 * In list, flex: 1 takes the height left over by the tick box and button. In card, marginBottom
 * follows the spread so that it wins over a margin from the shared shape, and ripple repeats the
 * card's radius so the press effect keeps to its corners.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: QvColors.screen },
  root: { flex: 1, backgroundColor: QvColors.screen },
  bar: { backgroundColor: QvColors.ink, elevation: 0 },
  barTitle: { color: QvColors.onInk, fontWeight: '800' },
  body: { flex: 1, paddingTop: QvSpace.xxl, alignItems: 'stretch' },
  list: { flex: 1 },
  listContent: { alignItems: 'stretch' },
  gap12: { height: 12 },
  gap8: { height: 8 },
  card: { ...QvShapes.card, marginBottom: QvSpace.sm },
  ripple: { borderRadius: QvShapes.card.borderRadius },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md, paddingHorizontal: QvSpace.lg },
  texts: { flex: 1, alignItems: 'flex-start' },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
