import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppRole } from '../core/accounts';
import { OnboardingDocsView } from '../core/portal';
import { RequiredDocumentsView } from '../core/vehicles';
import { QvSpace } from '../core/ui/theme';

/** Below the panel of a role under review: its sign-up papers, then the documents it needs. */
export function ReviewDocs({ role }: { role: AppRole }) {
  return (
    <>
      <View style={styles.gap16}>
        <OnboardingDocsView />
      </View>
      <View style={styles.gap16}>
        <RequiredDocumentsView role={role} />
      </View>
    </>
  );
}

export { RequiredDocumentsView };

const styles = StyleSheet.create({ gap16: { marginTop: QvSpace.lg } });
