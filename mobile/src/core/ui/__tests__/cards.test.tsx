/*
 * Checks how the quick action tiles share a row and what the stats card shows. The tile arithmetic
 * is tested first as a pure function, then through the rendered row, which has to be told its
 * width by a layout event.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { QvColors } from '../colors';
import { QuickActionsRow, StatsCard, quickTileLayout, type QuickAction } from '../cards';

/**
 * The default onTap is made anew on each call, so tiles do not share a mock.
 */
const action = (label: string, onTap = jest.fn()): QuickAction => ({
  label,
  icon: 'folder',
  onTap,
  background: QvColors.ink,
  foreground: QvColors.onInk,
});

describe('quick action tiles', () => {
  // The amount taken off is 8 for each gap between tiles: three tiles have two gaps, so 400 gives
  // (400 - 16) / 3 = 128. Two actions at 360 still get third-width tiles.
  it.each([
    // Three to a row below 480, however many actions there are.
    [360, 2, 3, (360 - 16) / 3],
    [400, 4, 3, (400 - 16) / 3],
    [479, 6, 3, (479 - 16) / 3],
    // From 480 on, all of them share one row.
    [600, 4, 4, (600 - 24) / 4],
    [480, 2, 2, (480 - 8) / 2],
  ])('a row %p wide with %p actions holds %p tiles of %p', (width, count, perRow, tileWidth) => {
    expect(quickTileLayout(width, count)).toEqual({ perRow, tileWidth });
  });

  it('sizes the tiles to the measured row and calls the tapped one', () => {
    const tapped = jest.fn();
    renderApp({ content: <QuickActionsRow actions={[action('أ'), action('ب', tapped), action('ج'), action('د')]} /> });
    expect(screen.getByText('خطوات سريعة')).toBeTruthy();
    // The test renderer measures nothing, so the width is handed in by hand.
    fireEvent(screen.getByTestId('quick-actions'), 'layout', { nativeEvent: { layout: { width: 400, height: 176, x: 0, y: 0 } } });
    const widths = ['أ', 'ب', 'ج', 'د'].map((l) => StyleSheet.flatten(screen.getByRole('button', { name: l }).props.style).width);
    expect(widths).toEqual([128, 128, 128, 128]);
    fireEvent.press(screen.getByRole('button', { name: 'ب' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('stats card', () => {
  it('shows the title, the badge and each figure over its label', () => {
    renderApp({
      content: (
        <StatsCard
          title="أسطولك"
          badge="7 رحلة"
          stats={[
            ['12', 'عربية'],
            ['9', 'معتمدة'],
          ]}
        />
      ),
    });
    expect(screen.getByText('أسطولك')).toBeTruthy();
    expect(screen.getByTestId('stats-badge')).toHaveTextContent('7 رحلة');
    // Figure and label are found as one accessible name, not as two separate texts.
    expect(screen.getByLabelText('12 عربية')).toBeTruthy();
    expect(screen.getByLabelText('9 معتمدة')).toBeTruthy();
  });

  it('has no badge pill when none is given', () => {
    renderApp({ content: <StatsCard title="أسطولك" stats={[['0', 'عربية']]} /> });
    expect(screen.getByText('أسطولك')).toBeTruthy();
    // The query form returns null where the get form would throw.
    expect(screen.queryByTestId('stats-badge')).toBeNull();
  });
});
