/*
 * Drives the consent gate and the document page through the rendered app, with a fake legal
 * service in place of the backend. The gate tests sign an account in and steer the outcome by what
 * pending, acceptAll and doc answer, then check whether the home text or the consent page is on
 * screen. The document tests render the page alone, without the gate. Queries go by visible text,
 * role and accessible name, so a change of wording in the screens has to be made here too.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { UserAccount } from '../../accounts';
import { fakeLegal, renderApp } from '../../testing/renderApp';
import { LegalDocScreen } from '../LegalDocScreen';
import type { LegalDoc, LegalService } from '../legalService';
import { deferred } from '../../testing/deferred';

/**
 * The gate lists only title and version; the body is what the document page shows.
 */
const TERMS: LegalDoc = { id: 1, kind: 'terms', title: 'شروط الاستخدام', version: 3, body: 'البند الأول: الالتزام بالمواعيد.' };
const PRIVACY: LegalDoc = { id: 2, kind: 'privacy', title: 'سياسة الخصوصية', version: 1, body: 'بياناتك محفوظة.' };
const HOME = 'الصفحة الرئيسية';
const ACCEPT = 'موافق وكمّل';
const AGREE = 'قرأت النصوص دي وموافق عليها';

const OWNER = new UserAccount({ id: 'p1', username: 'hassan', name: 'حسن', roles: [['owner', 'active']] });

/**
 * The empty async act lets promises that are already settled, such as the pending list, reach the
 * state before the test looks at the screen.
 */
async function signedInApp(legal: LegalService) {
  renderApp({ services: { legal }, account: OWNER, home: () => <Text>{HOME}</Text> });
  await act(async () => {});
}

/**
 * Functions rather than stored elements, so each check looks the control up in the current tree.
 */
const acceptButton = () => screen.getByRole('button', { name: ACCEPT });
const agreeBox = () => screen.getByRole('checkbox', { name: AGREE });

describe('LegalGate', () => {
  // Three different paths end at the home: a loaded empty list, a failed request, and a loaded
  // value that is a string and so fails the gate's array check.
  it.each([
    ['nothing is pending', async () => []],
    ['the pending list cannot be loaded', async () => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE))],
    ['the pending list is garbage', async () => 'garbage' as unknown as LegalDoc[]],
  ])('lets the user straight in when %s', async (_what, pending) => {
    const legal = fakeLegal({ pending: jest.fn(pending) });
    await signedInApp(legal);
    expect(await screen.findByText(HOME)).toBeOnTheScreen();
    expect(screen.queryByText('قبل ما نكمّل')).toBeNull();
    // One call shows that the gate does not ask again when it re-renders.
    expect(legal.pending).toHaveBeenCalledTimes(1);
  });

  it('keeps the button disabled until the box is ticked, in both directions', async () => {
    await signedInApp(fakeLegal({ pending: async () => [TERMS, PRIVACY] }));
    expect(await screen.findByText('فيه نصوص محتاجة موافقتك')).toBeOnTheScreen();
    expect(screen.getByText('شروط الاستخدام')).toBeOnTheScreen();
    expect(screen.getByText('سياسة الخصوصية')).toBeOnTheScreen();
    expect(screen.queryByText(HOME)).toBeNull();
    expect(acceptButton()).toBeDisabled();

    fireEvent.press(agreeBox());
    expect(agreeBox()).toBeChecked();
    expect(acceptButton()).toBeEnabled();

    // The second press proves that the tick is a toggle and that the button follows it back to
    // disabled.
    fireEvent.press(agreeBox());
    expect(agreeBox()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();
  });

  it('disables the button while the acceptance is sent and shows the home once it is stored', async () => {
    // A promise the test settles itself holds the acceptance open, so the state in between can be
    // checked.
    const sending = deferred<void>();
    const legal = fakeLegal({ pending: async () => [TERMS, PRIVACY], acceptAll: jest.fn(() => sending.promise) });
    await signedInApp(legal);
    fireEvent.press(await screen.findByRole('checkbox', { name: AGREE }));
    fireEvent.press(acceptButton());
    // Still ticked at this point, so it is the running request that disables the button.
    expect(acceptButton()).toBeDisabled();
    expect(legal.acceptAll).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the gate's follow-up state change render before the next checks.
    await act(async () => sending.resolve());
    expect(screen.getByText(HOME)).toBeOnTheScreen();
    expect(screen.queryByText('فيه نصوص محتاجة موافقتك')).toBeNull();
  });

  it('keeps the page with the box ticked when the acceptance fails', async () => {
    const legal = fakeLegal({
      pending: async () => [TERMS],
      acceptAll: jest.fn(async () => Promise.reject(new ApiException('حصلت مشكلة (500)', 500))),
    });
    await signedInApp(legal);
    fireEvent.press(await screen.findByRole('checkbox', { name: AGREE }));
    // The async act waits for the rejection to be handled, which ends the busy state.
    await act(async () => fireEvent.press(acceptButton()));

    expect(await screen.findByText('ما قدرناش نسجّل موافقتك. جرّب تاني.')).toBeOnTheScreen();
    // The tick outlives the failure, so a second try takes one press.
    expect(agreeBox()).toBeChecked();
    expect(acceptButton()).toBeEnabled();
    expect(screen.queryByText(HOME)).toBeNull();
  });

  it('opens a pending text on its own page, which says so when the text is not published', async () => {
    const legal = fakeLegal({ pending: async () => [TERMS, PRIVACY], doc: jest.fn(async () => null) });
    await signedInApp(legal);
    // Each pending text is a button that says which text and version it opens.
    fireEvent.press(await screen.findByRole('button', { name: /^سياسة الخصوصية/ }));
    expect(await screen.findByText('النص ده لسه ما اتنشرش.')).toBeOnTheScreen();
    // The second text was pressed, so its own kind must arrive, together with the audience the
    // gate passes.
    expect(legal.doc).toHaveBeenCalledWith('privacy', { audience: 'all' });
  });
});

describe('LegalDocScreen', () => {
  // The screen is rendered as content with no account given, so only doc matters here.
  function show(doc: LegalService['doc']) {
    renderApp({ services: { legal: fakeLegal({ doc }) }, content: <LegalDocScreen kind="terms" title="شروط الاستخدام" audience="all" /> });
  }

  it('shows the whole text', async () => {
    show(async () => TERMS);
    expect(await screen.findByText('البند الأول: الالتزام بالمواعيد.')).toBeOnTheScreen();
  });

  // An answer of null and a rejected request must read the same to the user; the last check makes
  // sure the connection message does not leak through.
  it.each([
    ['is not published', async () => null],
    ['cannot be reached', async () => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE))],
  ])('says the text is not there when it %s', async (_what, doc) => {
    show(doc);
    expect(await screen.findByText('النص ده لسه ما اتنشرش.')).toBeOnTheScreen();
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();
  });
});
