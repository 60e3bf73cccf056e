/*
 * Shows the shared documents as a searchable list and opens the images among them full screen. One
 * request supplies the documents; each render then passes them through the query, which filters
 * and sorts, and through docRows, which turns the result into headings and cards. The query object
 * is changed in place by the search bar, so a counter forces the redraw. A tap fetches the
 * document's bytes first and pushes the picture page only once they have arrived. Work that
 * resumes after a wait checks that the screen is still mounted before it goes on.
 */
import React, { useReducer, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AuthException } from '../../api/errors';
import { ListQuery, SearchFilterBar } from '../../search';
import { BusyMark } from '../../ui/BusyMark';
import { isolateRuns } from '../../ui/CodeText';
import { QvColors } from '../../ui/colors';
import { useAction, useRequest } from '../../ui/hooks';
import { showError } from '../../ui/overlay';
import { pushPage } from '../../ui/pages';
import { useServices } from '../../ui/services';
import { WEBSITE_DOMAIN } from '../../ui/site';
import { QvShapes, QvSpace } from '../../ui/theme';
import type { SharedDoc } from '../records';
import { DocImageView } from './DocImageView';
import { DOC_FIELDS, DOC_SORTS, docGroups, docKindIcon, docRows, docTitle, sortsByGroup, type DocRow } from './docsQuery';

/**
 * Used for failures other than an AuthException, which brings its own message.
 */
export const DOCS_UNREACHABLE = 'مش قادرين نجيب المستندات';
export const DOCS_HINT = 'دوّر برقم الرحلة أو اللوحة أو النوع';

/** What a tap on a document that the app cannot draw says: its place is the web dashboard. */
export function notAnImageMessage(domain: string = WEBSITE_DOMAIN): string {
  return `ده ملف PDF. افتحه من حسابك على ${domain} من الكمبيوتر أو المتصفح.`;
}

/**
 * The icon names the component accepts, taken from its own props. DocCard casts the result of
 * docKindIcon to this type, so the compiler does not check those names.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The documents the backend shares with the signed-in party, searched, filtered and
 * sorted, each image opening full screen. `driver` reads the driver's area instead of
 * the portal's; nothing else differs.
 */
export function DocsScreen({ driver = false }: { driver?: boolean }) {
  const { portal } = useServices();
  // The result has three cases, handled in turn below: failed, no data yet, and data. The hooks
  // all stand above those early returns, because React needs the same hooks to run on every
  // render.
  const { state, reload } = useRequest(() => portal.docs(driver));
  // The query outlives every rebuild; the bar changes it in place and asks for a redraw.
  const [query] = useState(() => new ListQuery<SharedDoc>());
  // The query keeps its identity when it changes, so setting it as state again would not cause a
  // render. Counting up gives a new value each time and does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);
  // The id of the document whose bytes are being fetched, or null for none. Zero would not do for
  // none, since a document sent without an id reads as 0.
  const [opening, setOpening] = useState<number | null>(null);
  const { mounted, run } = useAction();

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The user may have left the screen while the reload was running.
    if (mounted.current) setRefreshing(false);
  };

  // A document that is no image ends here with a message, before anything is fetched. For an image
  // the order is: mark its card busy, fetch the bytes, push the page, clear the mark.
  const open = (doc: SharedDoc) => {
    if (!doc.isImage) {
      showError(notAnImageMessage());
      return;
    }
    void run(async () => {
      setOpening(doc.id);
      try {
        const bytes = await portal.docBytes(doc.id, driver);
        // If the screen is gone by now, no page may open on top of whatever the user went to. The
        // finally block still runs after this return, with its own check.
        if (!mounted.current) return;
        // The push is not awaited, so the busy mark is cleared right after it and does not depend
        // on what happens to the page.
        void pushPage(doc.kind, <DocImageView bytes={bytes} name={doc.name} label={docTitle(doc)} />);
      } finally {
        if (mounted.current) setOpening(null);
      }
    });
  };

  // The failure is tested before the data, so a failed reload replaces the list with the message
  // and the retry button.
  if (state.status === 'failed') {
    const message = state.error instanceof AuthException ? state.error.message : DOCS_UNREACHABLE;
    return (
      <View style={styles.screen}>
        <View style={styles.pad}>
          <Card mode="outlined" style={QvShapes.card}>
            <View style={styles.failure}>
              <MaterialIcons name="cloud-off" size={40} color={QvColors.secondaryText} />
              <Text variant="bodyLarge" style={styles.failureText}>
                {message}
              </Text>
              <Button mode="text" textColor={QvColors.accent} onPress={() => void reload()}>
                جرّب تاني
              </Button>
            </View>
          </Card>
        </View>
      </View>
    );
  }

  const docs = state.data;
  // Undefined means that no answer has arrived yet. An empty list is an answer and goes on to the
  // card in the header.
  if (docs === undefined) {
    return (
      <View style={[styles.screen, styles.centre]} testID="docs-progress">
        <WaitCircle />
      </View>
    );
  }

  // The groups come from all documents, not from the filtered ones, so choosing one group does not
  // remove the others from the bar.
  const groups = docGroups(docs);
  const shown = query.apply(docs, groups, DOC_FIELDS, DOC_SORTS);
  // This one flag has to reach both docRows and the cards: it goes with the group headings, and
  // the cards then leave the group out of their subtitle.
  const byGroup = sortsByGroup(query.sortIndex);
  const rows = docRows(shown, byGroup);

  // This is an element and not a component defined inside the render, which would be a new type
  // each time and make React rebuild the search bar while the user types. The empty card depends
  // on docs.length, not shown.length, so a search without matches does not claim that there are no
  // documents.
  const header = (
    <View>
      <SearchFilterBar query={query} onChanged={redraw} hint={DOCS_HINT} total={docs.length} shown={shown.length} groups={groups} sorts={DOC_SORTS} />
      {docs.length === 0 ? (
        <View style={styles.row}>
          <Card mode="outlined" style={QvShapes.card}>
            <View style={styles.cardRow}>
              <MaterialIcons name="folder-open" size={28} color={QvColors.secondaryText} />
              <View style={styles.cardTexts}>
                <Text variant="titleMedium">مفيش مستندات لسه</Text>
                <Text variant="bodyMedium" style={styles.subtitle}>
                  أول ما يترفع مستند يخصك هيظهر هنا.
                </Text>
              </View>
            </View>
          </Card>
        </View>
      ) : null}
    </View>
  );

  // A new function on each render, which carries the current values of opening and byGroup into
  // the rows. If it were memoised without them, a card could miss its busy mark.
  const renderRow = ({ item }: { item: DocRow }) =>
    item.type === 'heading' ? (
      <Text variant="titleSmall" style={styles.heading} accessibilityRole="header">
        {item.group}
      </Text>
    ) : (
      <DocCard doc={item.doc} byGroup={byGroup} busy={opening === item.doc.id} onOpen={open} />
    );

  // The 'handled' setting lets a card receive a tap while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

function DocCard({ doc, byGroup, busy, onOpen }: { doc: SharedDoc; byGroup: boolean; busy: boolean; onOpen: (doc: SharedDoc) => void }) {
  const title = docTitle(doc);
  // Under a group heading the file name is enough. In the other sorts the group comes first on a
  // line of its own, and the accessibility label turns that line break into an Arabic comma so
  // that it reads as one phrase.
  const subtitle = byGroup ? doc.name : `${doc.group}\n${doc.name}`;
  return (
    <View style={styles.row}>
      <Card mode="outlined" style={QvShapes.card}>
        <TouchableRipple onPress={() => onOpen(doc)} accessibilityRole="button" accessibilityLabel={`${title}، ${subtitle.replace('\n', '، ')}`} borderless style={styles.ripple}>
          <View style={styles.cardRow}>
            <MaterialIcons name={docKindIcon(doc.kind) as IconName} size={28} color={QvColors.accent} />
            <View style={styles.cardTexts}>
              <Text variant="titleMedium">{isolateRuns(title)}</Text>
              <Text variant="bodyMedium" style={styles.subtitle}>
                {isolateRuns(subtitle)}
              </Text>
            </View>
            {busy ? <BusyMark /> : <MaterialIcons name="visibility" size={24} color={QvColors.secondaryText} />}
          </View>
        </TouchableRipple>
      </Card>
    </View>
  );
}

/**
 * The heading's side padding is QvSpace.xs wider than that of the rows, so its text sits slightly
 * inside the edge of the cards. In a card, flex on cardTexts gives the text the free width and
 * keeps the two icons at the ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: QvColors.screen },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pad: { padding: QvSpace.lg },
  list: { paddingBottom: QvSpace.lg },
  row: { paddingHorizontal: QvSpace.lg, marginTop: QvSpace.sm },
  failure: { alignItems: 'center', padding: QvSpace.lg },
  failureText: { textAlign: 'center', marginVertical: QvSpace.md },
  heading: { fontWeight: '800', paddingHorizontal: QvSpace.lg + QvSpace.xs, paddingTop: QvSpace.md, paddingBottom: QvSpace.xs },
  ripple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  cardTexts: { flex: 1, marginHorizontal: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
