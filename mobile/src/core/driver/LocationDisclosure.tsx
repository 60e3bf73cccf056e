import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../ui/colors';
import { showSheet, type Close } from '../ui/overlay';
import { QvShapes, QvSpace } from '../ui/theme';

export const DISCLOSURE_TITLE = 'قالفو محتاج يعرف مكانك أثناء الشغل';
export const DISCLOSURE_ACCEPT = 'موافق، كمّل';
export const DISCLOSURE_LATER = 'مش دلوقتي';

type _Icon = React.ComponentProps<typeof MaterialIcons>['name'];

/** What is collected, who sees it, what else it serves, how it stops, and what shows meanwhile. */
export const DISCLOSURE_POINTS: readonly { icon: _Icon; text: string }[] = Object.freeze([
  { icon: 'local-shipping', text: 'بناخد موقعك وانت "جاهز للشغل" أو في رحلة شغالة بس، حتى لو التطبيق مقفول أو الشاشة مطفية.' },
  { icon: 'visibility', text: 'بيشوفه العميل صاحب الشحنة، وصاحب العربية أو الوكيل، وفريق التشغيل، عشان يتابعوا الشحنة ويعرفوا ميعاد الوصول.' },
  { icon: 'near-me', text: 'بنستخدمه كمان عشان نوصلك عروض الشغل القريبة منك.' },
  { icon: 'stop-circle', text: 'المشاركة بتقف لوحدها بعد التسليم، وتقدر توقفها في أي وقت بزرار "وقّف".' },
  { icon: 'notifications-active', text: 'طول ما الموقع بيتشارك هيظهرلك إشعار ثابت.' },
]);

/**
 * Asks before every start of sharing; no answer is remembered. A tap beside the
 * sheet does not close it, so the driver reads it and answers; the system back
 * (and the browser's) closes it without an answer, which counts as no.
 */
export async function showLocationDisclosure(): Promise<boolean> {
  const answer = await showSheet<boolean>((close) => <_Disclosure close={close} />, { dismissable: false, backDismissable: true });
  return answer === true;
}

function _Disclosure({ close }: { close: Close<boolean> }) {
  return (
    <ScrollView contentContainerStyle={styles.column} testID="location-disclosure">
      <MaterialIcons name="location-on" size={48} color={QvColors.accent} style={styles.pin} aria-hidden />
      <Text variant="titleLarge" role="heading" style={styles.title}>
        {DISCLOSURE_TITLE}
      </Text>
      {DISCLOSURE_POINTS.map(({ icon, text }) => (
        <View key={icon} style={styles.point}>
          <MaterialIcons name={icon} size={22} color={QvColors.ink} style={styles.pointIcon} aria-hidden />
          <Text variant="bodyMedium" style={styles.pointText}>
            {text}
          </Text>
        </View>
      ))}
      <Button
        mode="contained"
        onPress={() => close(true)}
        style={[QvShapes.filledButton, styles.accept]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        {DISCLOSURE_ACCEPT}
      </Button>
      <Button mode="text" textColor={QvColors.ink} onPress={() => close(false)} style={styles.later}>
        {DISCLOSURE_LATER}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The sheet keeps 16 from its edges; 4 more make the 20 this text wants.
  column: { alignItems: 'stretch', paddingHorizontal: QvSpace.xs, paddingBottom: QvSpace.xs },
  pin: { alignSelf: 'center' },
  title: { textAlign: 'center', marginTop: QvSpace.sm },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: QvSpace.md, marginTop: QvSpace.lg },
  // Level with the first line of its text.
  pointIcon: { marginTop: QvSpace.xxs },
  pointText: { flex: 1 },
  accept: { marginTop: QvSpace.xxl },
  later: { marginTop: QvSpace.sm },
});
