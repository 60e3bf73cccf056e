/*
 * Looks up the document samples for a role and draws a heading with the role's label, a short
 * introduction and one card per sample, in the order the lookup returns them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { roleLabel, type AppRole } from '../accounts';
import { QvColors } from '../ui/colors';
import { DocumentSampleCard } from './DocumentSampleCard';
import { documentSamplesFor } from './documentSamples';
import { QvSpace } from '../ui/theme';

/** Samples of the papers a role must photograph for its review; nothing for a role that needs none. */
export function RequiredDocumentsView({ role }: { role: AppRole }) {
  const samples = documentSamplesFor(role);
  // Without this return a role with no samples would still get the heading and introduction above
  // an empty list. Null leaves no element behind, so the parent needs no check of its own.
  if (samples.length === 0) return null;
  return (
    <View>
      <Text variant="titleMedium">{'المستندات المطلوبة (' + roleLabel(role) + ')'}</Text>
      <Text variant="bodySmall" style={styles.intro}>
        دي صور إيضاحية تشوف منها شكل الصورة المطلوبة قبل ما تصوّر مستندك.
      </Text>
      {samples.map((sample) => (
        <DocumentSampleCard key={sample.key} sample={sample} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: QvSpace.xs, color: QvColors.secondaryText },
});
