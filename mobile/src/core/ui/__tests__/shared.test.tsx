/*
 * Exercises the shared interface pieces in a rendered tree: overlays, left-to-right isolation, the
 * shell and the request hook. Tests that need overlays or the shell go through one host component
 * that supplies the providers and the overlay host; the others render bare or call the function
 * directly. State changes made outside a fired event are wrapped in act, so each expectation sees
 * the settled screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OverlayHost, showDialog, showError } from '../overlay';
import { CodeText, isolateLtr, isolateRuns } from '../CodeText';
import { QvShell } from '../QvShell';
import { QvColors } from '../colors';
import { useRequest } from '../hooks';

/**
 * Handed in as initial metrics because the provider holds back its children until it knows the
 * insets, and no native side measures them here.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Host({ children }: { children?: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        {children}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

describe('overlay host', () => {
  // Both calls sit in one act, so the second comes before the screen is looked at.
  it('shows only the second of two errors in quick succession', () => {
    render(<Host />);
    act(() => {
      showError('الأولى');
      showError('التانية');
    });
    expect(screen.queryByText('الأولى')).toBeNull();
    expect(screen.getByText('التانية')).toBeTruthy();
  });

  it('resolves a dialog with the value handed to close', async () => {
    render(<Host />);
    // Set inside the act callback below, hence the undefined in its type; the promise stays
    // pending until the dialog's text is pressed.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>((close) => <Text onPress={() => close('تمام')}>اختار</Text>);
    });
    fireEvent.press(await screen.findByText('اختار'));
    await expect(answer).resolves.toBe('تمام');
    expect(screen.queryByText('اختار')).toBeNull();
  });
});

describe('CodeText', () => {
  it('isolates a plate left to right inside Arabic text', () => {
    expect(isolateLtr('ن ق ط 1234')).toBe('\u2066ن ق ط 1234\u2069');
    render(<CodeText code="TRP-4CC972" />);
    expect(screen.getByText('\u2066TRP-4CC972\u2069')).toBeTruthy();
  });
});

describe('isolateRuns', () => {
  // The Unicode marks that open a left-to-right isolate and close it. They are invisible, so the
  // tests spell them as escapes.
  const L = '\u2066';
  const P = '\u2069';
  // Each run of digits or Latin code gets its own pair of marks while the Arabic around it, the
  // currency included, stays outside. The fourth case guards against wrapping twice: the marked
  // plate is left alone and only the 55 after it gains marks.
  it.each<[string, string, string]>([
    ['a date after an Arabic word', 'سارية لحد 2027-06-28', `سارية لحد ${L}2027-06-28${P}`],
    ['a code and an amount in one sentence', 'الرحلة TRP-4CC972 عليها 1,500 ج.م', `الرحلة ${L}TRP-4CC972${P} عليها ${L}1,500${P} ج.م`],
    ['a time and a slashed date', 'التحميل 8:30 يوم 30/12', `التحميل ${L}8:30${P} يوم ${L}30/12${P}`],
    ['a run already isolated stays as it is', `لوحة ${L}ن ق ط 1234${P} و 55`, `لوحة ${L}ن ق ط 1234${P} و ${L}55${P}`],
    ['Arabic alone is untouched', 'مفيش حاجة', 'مفيش حاجة'],
  ])('%s', (_name, text, expected) => {
    expect(isolateRuns(text)).toBe(expected);
  });
});

describe('shell', () => {
  it('shows a danger entry of the drawer in the error colour', () => {
    render(
      <Host>
        <QvShell
          title="قالفو"
          userName="منى"
          roleLabel="سائق"
          tabs={[{ label: 'الرئيسية', icon: 'home', selectedIcon: 'home', builder: () => <Text>أول تاب</Text> }]}
          drawer={[
            { label: 'حسابي', icon: 'person-outline', onTap: () => undefined },
            { label: 'خروج', icon: 'logout', danger: true, onTap: () => undefined },
          ]}
        />
      </Host>,
    );
    // The drawer's entries are not in the tree until it is opened.
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
    // Flattens nested style arrays and merges them left to right, so the colour read is the last
    // one set, as on screen; empty entries count as nothing.
    const colour = (label: string) =>
      [screen.getByText(label).props.style].flat(Infinity).reduce((a, s) => ({ ...a, ...(s || {}) }), {}).color;
    expect(colour('خروج')).toBe(QvColors.danger);
    expect(colour('حسابي')).not.toBe(QvColors.danger);
  });
});

describe('shell tabs', () => {
  it('say their name once and which one is selected', () => {
    render(
      <Host>
        <QvShell
          title="قالفو"
          userName="منى"
          roleLabel="سائق"
          tabs={[
            { label: 'الرئيسية', icon: 'home', selectedIcon: 'home', builder: () => <Text>أول تاب</Text> },
            { label: 'فلوسي', icon: 'account-balance-wallet', selectedIcon: 'account-balance-wallet', builder: () => <Text>تاني تاب</Text> },
          ]}
          drawer={[]}
        />
      </Host>,
    );
    // By their label alone (the bar draws each label twice, which a name read from the text repeats).
    const tab = (label: string) => screen.getByLabelText(label, { exact: true });
    expect(tab('الرئيسية')).toBeSelected();
    expect(tab('فلوسي')).not.toBeSelected();
  });
});

describe('useRequest', () => {
  it('keeps the last result while a reload runs and drops the answer of a replaced request', async () => {
    // One resolver for each request, in the order they were started, so the test decides which
    // answer arrives when.
    const answers: ((v: string) => void)[] = [];
    const latest: { api?: ReturnType<typeof useRequest<string>> } = {};
    function View({ expose }: { expose: (api: NonNullable<typeof latest.api>) => void }) {
      const api = useRequest(() => new Promise<string>((resolve) => answers.push(resolve)));
      expose(api);
      return <Text>{`${api.state.status}:${api.state.data ?? '-'}`}</Text>;
    }
    render(<View expose={(api) => (latest.api = api)} />);
    await act(async () => answers[0]('أ'));
    expect(screen.getByText('done:أ')).toBeTruthy();
    // The void keeps the callback from returning the promise, so act ends at once and the loading
    // state can be seen before an answer comes.
    act(() => void latest.api!.reload());
    expect(screen.getByText('loading:أ')).toBeTruthy();
    // Replaces the request behind answers[1], which from here on is out of date.
    act(() => void latest.api!.reload());
    // The late answer must change neither the status nor the data: the screen still says loading
    // with the first result.
    await act(async () => answers[1]('قديم'));
    expect(screen.getByText('loading:أ')).toBeTruthy();
    await act(async () => answers[2]('جديد'));
    expect(screen.getByText('done:جديد')).toBeTruthy();
  });
});
