import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import { useServices } from '../ui/services';
import { useRequest } from '../ui/hooks';
import { pushPage } from '../ui/pages';
import { QvSpace } from '../ui/theme';

export interface LegalDocScreenProps {
  kind: string;
  /** Shown by the page header; the body does not repeat it. */
  title: string;
  audience: string;
}

/** The full text of one legal document, as the body of a pushed page. */
export function LegalDocScreen({ kind, audience }: LegalDocScreenProps) {
  const { legal } = useServices();
  const theme = useTheme();
  const request = useRequest(() => legal.doc(kind, { audience }));
  const { state } = request;

  if (state.status === 'loading') {
    return (
      <View style={styles.center}>
        <WaitCircle />
      </View>
    );
  }
  const doc = state.status === 'done' ? state.data : null;
  // Whatever went wrong, the reader only learns that the text is not there.
  if (!doc || typeof doc.body !== 'string') {
    return (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.missing}>
          النص ده لسه ما اتنشرش.
        </Text>
      </View>
    );
  }
  const bodyLarge = theme.fonts.bodyLarge;
  return (
    // The text holds no control: the scroller takes the focus, so a keyboard can scroll it.
    <ScrollView contentContainerStyle={styles.scroll} focusable>
      <Text selectable variant="bodyLarge" style={{ lineHeight: bodyLarge.fontSize * 1.7 }}>
        {doc.body}
      </Text>
    </ScrollView>
  );
}

/** Opens the page of one legal text; resolves when the reader closes it. */
export function openLegalDoc(kind: string, title: string, audience = 'all'): Promise<void> {
  return pushPage(title, <LegalDocScreen kind={kind} title={title} audience={audience} />);
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { padding: QvSpace.xxl, textAlign: 'center' },
  scroll: { padding: QvSpace.xl },
});
