/*
 * Renders the document list for one role at a time and reads back the drawn text, so both the
 * choice of papers and their order are pinned. Roles with papers go through the app wrapper, while
 * roles without any are rendered bare.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { AppRole } from '../../accounts';
import { renderApp } from '../../testing/renderApp';
import { RequiredDocumentsView } from '../RequiredDocumentsView';

const ID = 'البطاقة الشخصية (الوش والضهر)';
const REGISTER = 'مستخرج السجل التجاري';
const TAX = 'البطاقة الضريبية';
/**
 * Anchored at the start, so it picks out card titles but neither the heading, which opens with
 * another word, nor the tips, which open with a bullet.
 */
const TITLE = /^(البطاقة|رخصة|الفيش|مستخرج)/;

function show(role: AppRole) {
  return renderApp({ content: <RequiredDocumentsView role={role} /> });
}

describe('RequiredDocumentsView', () => {
  it.each<[AppRole, string, string[]]>([
    ['driver', 'سائق', [ID, 'رخصة القيادة', 'الفيش الجنائي (اختياري)']],
    ['owner', 'صاحب عربية', [ID, 'رخصة العربية', REGISTER, TAX]],
    ['agent', 'وكيل', [ID, 'رخصة العربية', REGISTER, TAX]],
    ['client', 'عميل', [ID, REGISTER, TAX]],
  ])('shows the %s the cards of its papers, in order', (role, label, titles) => {
    show(role);
    expect(screen.getByText(`المستندات المطلوبة (${label})`)).toBeTruthy();
    expect(screen.getByText('دي صور إيضاحية تشوف منها شكل الصورة المطلوبة قبل ما تصوّر مستندك.')).toBeTruthy();
    // Equality on the whole array fails on a missing, extra or reordered card.
    expect(screen.getAllByText(TITLE).map((t) => t.props.children)).toEqual(titles);
  });

  it('lists each tip of a card on its own line, in order', () => {
    show('driver');
    const tips = screen.getAllByText(/^• /).map((t) => t.props.children as string);
    // The driving licence's own tips come right after the ID card's four.
    expect(tips.slice(4, 7)).toEqual(['• لازم تكون سارية', '• درجة الرخصة باينة', '• في نور كويس ومن غير فلاش']);
    // Four ID tips, five for the licence and two for the last card make 11; the slice above covers
    // indexes 4 to 6, the licence's first three.
    expect(tips).toHaveLength(4 + 5 + 2);
  });

  it.each<AppRole>(['clientEmployee', 'agentClient', 'partnerEmployee'])('shows nothing at all for %s', (role) => {
    // Bare, so that any element it drew would show up at the root.
    render(<RequiredDocumentsView role={role} />);
    expect(screen.toJSON()).toBeNull();
  });
});
