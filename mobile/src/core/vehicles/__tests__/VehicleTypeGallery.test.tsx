/*
 * Draws the gallery inside the app wrapper, checks the strip's cards, then presses single cards to
 * see that their details open in a sheet.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { VehicleTypeGallery } from '../VehicleTypeGallery';

function show() {
  renderApp({ content: <VehicleTypeGallery /> });
}

describe('VehicleTypeGallery', () => {
  it('shows the heading and one card per built-in type', () => {
    show();
    expect(screen.getByText('الأنواع اللي تقدر تسجّلها')).toBeTruthy();
    const cards = screen.getAllByRole('button');
    // With no sheet open, the cards are the only buttons found, so this also counts the types.
    expect(cards).toHaveLength(12);
    expect(cards[0].props.accessibilityLabel).toBe('تريلا مقفولة');
    expect(cards[11].props.accessibilityLabel).toBe('رأس (قاطرة)');
  });

  it.each([
    ['تريلا مقفولة', 'قاطرة + مقطورة', 'مناسبة لـ: بضاعة عامة محتاجة حماية'],
    ['جامبو', 'عربية واحدة', 'مناسبة لـ: توزيع داخل المدن'],
    ['رأس (قاطرة)', 'رأس بس', 'مناسبة لـ: تتسجل لوحدها وتتركب على مقطورة'],
  ])('opens the details of %s', (name, build, suits) => {
    show();
    // Absent before the press, so the later match can only come from the sheet.
    expect(screen.queryByText(suits)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByText(suits)).toBeTruthy();
    // Card and sheet both show the name and the build.
    expect(screen.getAllByText(name)).toHaveLength(2);
    // A lower bound, since other cards with the same composition repeat this label, while a name
    // belongs to one type.
    expect(screen.getAllByText(build).length).toBeGreaterThanOrEqual(2);
  });
});
