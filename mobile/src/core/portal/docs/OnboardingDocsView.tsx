/*
 * Shows a card with the papers asked for at sign-up and lets the user send a picture for a paper
 * while the application still awaits review. The render picks one of three contents from the
 * request state: a failure with a retry, a progress bar, or the loaded papers. Pressing a paper's
 * button starts one chain: choose a source in a sheet, get the picture, send it through the
 * progress dialog, then load the papers again. The chain outlives a render, so it checks whether
 * the card is still mounted after its waits. The id of the paper being sent is the state that
 * links the chain to its row.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../../ui/WaitCircle';
import { WaitBar } from '../../ui/WaitBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AuthException } from '../../api/errors';
import { pickImage } from '../../platform/imagePicker';
import { UPLOAD_PICTURE } from '../../platform/pickedImage';
import { isolateRuns } from '../../ui/CodeText';
import { QvColors } from '../../ui/colors';
import { useMounted, useRequest } from '../../ui/hooks';
import { showError, showMessage, showSheet, type Close } from '../../ui/overlay';
import { useServices } from '../../ui/services';
import { QvShapes, QvSpace } from '../../ui/theme';
import { sendWithProgress } from '../../ui/UploadDialog';
import type { OnboardingDoc } from '../records';
import { uploadFileName } from './docsQuery';

/**
 * These words are compared with the status strings in the loaded records and are also shown to the
 * user, so they must match the records letter for letter. A status that differs falls to the
 * default look of a waiting paper.
 */
export const APPROVED = 'معتمد';
export const REFUSED = 'مرفوض';
export const UPLOADED = 'مرفوع';
/** The one review state in which papers can still be sent. */
export const AWAITING_REVIEW = 'بانتظار المراجعة';

export const ONBOARDING_UNREACHABLE = 'مش قادرين نجيب مستنداتك';
export const REVIEW_EXPLAINED = 'فريق قالفو بيراجع كل ورقة لوحدها. لو ورقة اترفضت، السبب بيظهر هنا وتقدر ترفعها تاني.';
export const NO_PAPERS_YET = 'فريق قالفو لسه ما حددش الأوراق المطلوبة. هيوصلك إشعار.';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The colour and icon of a paper's review state. */
export function paperLook(status: string): { color: string; icon: IconName } {
  // A paper that is still only asked for, or has a status unknown here, takes the default branch,
  // so a new status needs no change to be displayed.
  switch (status) {
    case APPROVED:
      return { color: QvColors.success, icon: 'verified' };
    case REFUSED:
      return { color: QvColors.danger, icon: 'description' };
    case UPLOADED:
      return { color: QvColors.accent, icon: 'description' };
    default:
      return { color: QvColors.waiting, icon: 'description' };
  }
}

/** What the paper's row says under its title: the state, and the reviewer's note when there is one. */
export function paperLine(doc: OnboardingDoc): string {
  // A refused paper with a note reads as the status, a colon and the note, while an empty note
  // leaves the bare status without a trailing colon.
  return doc.note === '' ? doc.status : `${doc.status}: ${isolateRuns(doc.note)}`;
}

export function uploadedText(title: string): string {
  return `اترفع "${title}"، وفريق قالفو هيراجعه`;
}

type _Source = 'camera' | 'gallery';

/**
 * The value given to close becomes the result of the showSheet call awaited in upload, which then
 * hands it to the picker as its source.
 */
function SourceSheet({ close }: { close: Close<_Source> }) {
  return (
    <View>
      <SourceRow icon="photo-camera" label="صوّر بالكاميرا" onPress={() => close('camera')} />
      <SourceRow icon="photo-library" label="اختار من الصور" onPress={() => close('gallery')} />
    </View>
  );
}

function SourceRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The inner row ignores pointer events so that a touch on the icon or text lands on the ripple,
  // which owns the press and the accessibility label.
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.sourceRow} pointerEvents="none">
        <MaterialIcons name={icon} size={24} color={QvColors.ink} />
        <Text variant="bodyLarge" style={styles.sourceText}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The sign-up papers of a role under review: what the operations team asks for, the review
 * state of each, and a way to photograph or pick each one and send it.
 */
export function OnboardingDocsView() {
  const { portal } = useServices();
  const { state, reload } = useRequest(() => portal.onboarding());
  const mounted = useMounted();
  // Id of the paper whose picture is being sent, or null when none is. Its row shows the wait
  // circle in place of its button.
  const [uploading, setUploading] = useState<number | null>(null);

  // Each early return before setUploading leaves the card as it was, so backing out of the sheet
  // or the picker needs no cleanup and causes no reload.
  const upload = async (doc: OnboardingDoc) => {
    const source = await showSheet<_Source>((close) => <SourceSheet close={close} />);
    // Without a source there is nothing to pick, and a card that went away while the sheet was
    // open must not start the camera or gallery.
    if (!source || !mounted.current) return;
    let image;
    try {
      image = await pickImage({ source, ...UPLOAD_PICTURE });
    } catch (e) {
      // The message of an AuthException is a sentence meant for the user, so it is shown as it
      // stands, but not over another screen once the card has gone.
      if (e instanceof AuthException && mounted.current) showError(e.message);
      return;
    }
    if (!image || !mounted.current) return;
    setUploading(doc.id);
    // The constant keeps the non-null type inside the callback below, where TypeScript would not
    // keep the narrowing of the reassignable variable.
    const picked = image;
    // A failure is told in the upload's dialog, which keeps the picture to send again.
    const { sent } = await sendWithProgress(
      (onProgress) => portal.uploadDoc(doc.id, uploadFileName(picked.name), { base64: picked.base64 }, onProgress),
      { preview: picked.base64 },
    );
    // This comes before the mounted check, so the user still learns that the paper arrived after
    // leaving the card. State changes and the reload come after the check.
    if (sent) showMessage(uploadedText(doc.title));
    if (!mounted.current) return;
    setUploading(null);
    // The reload runs whether or not the picture was sent, so the rows show the state held by the
    // service and not one assumed here.
    void reload();
  };

  let content: React.ReactNode;
  // Failure is tested before missing data, because a failed first load may have no data either and
  // would otherwise look like one still in progress.
  if (state.status === 'failed') {
    content = (
      <View style={styles.failure}>
        <MaterialIcons name="cloud-off" size={24} color={QvColors.secondaryText} />
        <Text variant="titleSmall" style={styles.failureText}>
          {ONBOARDING_UNREACHABLE}
        </Text>
        <Button mode="text" textColor={QvColors.accent} onPress={() => void reload()}>
          جرّب تاني
        </Button>
      </View>
    );
  } else if (state.data === undefined) {
    content = (
      <View style={styles.progress}>
        <WaitBar color={QvColors.accent} testID="onboarding-progress" />
      </View>
    );
  } else {
    const onboarding = state.data;
    // The status of the whole application decides whether papers can be sent at all, and each
    // paper's own status is looked at after that.
    const open = onboarding.status === AWAITING_REVIEW;
    content = (
      <View>
        <View style={styles.headRow}>
          <MaterialIcons name="checklist" size={28} color={QvColors.ink} />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title}>
              مستنداتك
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {onboarding.status === REFUSED ? `اترفض الطلب: ${onboarding.reason}` : REVIEW_EXPLAINED}
            </Text>
          </View>
        </View>
        {onboarding.docs.length === 0 ? (
          <Text variant="bodyMedium" style={styles.none}>
            {NO_PAPERS_YET}
          </Text>
        ) : null}
        {onboarding.docs.map((doc) => {
          const look = paperLook(doc.status);
          // A refused paper can be sent again while the application awaits review, but the same
          // paper gets no button once the application itself is refused. An approved paper gets
          // none in either case.
          const canSend = open && doc.status !== APPROVED;
          return (
            <View key={doc.id} style={styles.paperRow} testID={`paper-${doc.id}`}>
              <MaterialIcons name={look.icon} size={24} color={look.color} />
              <View style={styles.texts}>
                <Text variant="bodyLarge">{doc.title}</Text>
                <Text variant="bodyMedium" style={{ color: look.color }}>
                  {paperLine(doc)}
                </Text>
              </View>
              {!canSend ? null : uploading === doc.id ? (
                <WaitCircle size={24} testID={`paper-${doc.id}-uploading`} accessibilityLabel={`${doc.title}: بيترفع`} />
              ) : (
                <Button mode="text" textColor={QvColors.accent} onPress={() => void upload(doc)} accessibilityLabel={`${doc.hasFile ? 'ارفع تاني' : 'ارفع'}: ${doc.title}`}>
                  {doc.hasFile ? 'ارفع تاني' : 'ارفع'}
                </Button>
              )}
            </View>
          );
        })}
      </View>
    );
  }

  return (
    <Card mode="outlined" style={QvShapes.card}>
      {content}
    </Card>
  );
}

/**
 * Start and end spacing is used in place of left and right, so the rows mirror correctly in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  failure: { flexDirection: 'row', alignItems: 'center', paddingStart: QvSpace.lg, paddingEnd: QvSpace.sm, paddingVertical: QvSpace.sm },
  failureText: { flex: 1, marginStart: QvSpace.md },
  progress: { padding: QvSpace.xxl },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', padding: QvSpace.lg },
  texts: { flex: 1, marginStart: QvSpace.md },
  title: { fontWeight: '800' },
  muted: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  none: { paddingHorizontal: QvSpace.lg, paddingBottom: QvSpace.lg },
  paperRow: { flexDirection: 'row', alignItems: 'center', paddingStart: QvSpace.lg, paddingEnd: QvSpace.sm, paddingVertical: QvSpace.sm, minHeight: 56 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: QvSpace.sm },
  sourceText: { marginStart: QvSpace.lg },
});
