/*
 * Checks the loader that fetches a portal snapshot and passes it to a builder, both as a page body
 * and embedded among other content. Answers are queued on a fake portal, and deferred promises
 * hold a load open so that the screen can be inspected before it settles. As a page body the
 * loader shows a spinner, the built content or an error card with a retry; embedded, it shows the
 * content or nothing. The kind of the snapshot serves as a tag that tells which answer is on
 * screen.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../../api';
import { fakePortal, renderApp } from '../../testing/renderApp';
import { PortalLoader, portalHomeFromJson, type PortalBuilder, type PortalHome } from '..';
import { deferred } from '../../testing/deferred';

const home = (kind: string) => portalHomeFromJson({ kind });

/**
 * The button exposes the reload handed to the builder; void drops its promise, since a press
 * handler has no use for it.
 */
const builder: PortalBuilder = (h, reload) => (
  <>
    <Text>{`kind ${h.kind}`}</Text>
    <Button onPress={() => void reload()}>reload</Button>
  </>
);

/**
 * The nth call to home takes the nth answer. Answers are functions rather than promises so that a
 * rejection comes into being only when home is called, not earlier with nobody handling it.
 */
function mount(embedded: boolean, answers: (() => Promise<PortalHome>)[], initial?: PortalHome) {
  const portal = fakePortal();
  for (const answer of answers) portal.home.mockImplementationOnce(answer);
  const view = renderApp({ services: { portal }, content: <PortalLoader embedded={embedded} builder={builder} initial={initial} /> });
  return { portal, view };
}

describe('page-body loader', () => {
  it('shows a spinner first, then the builder with the snapshot', async () => {
    const first = deferred<PortalHome>();
    mount(false, [() => first.promise]);
    expect(screen.getByTestId('portal-loading')).toBeTruthy();
    // The async act lets the promise callbacks and the resulting render finish, so the checks
    // after it can be immediate.
    await act(async () => first.resolve(home('supplier')));
    expect(screen.getByText('kind supplier')).toBeTruthy();
    expect(screen.queryByTestId('portal-loading')).toBeNull();
  });

  // The first two errors carry text meant for the user and show it. The other two carry technical
  // text, so the general server message takes its place.
  it.each([
    ['a refusal', new ApiException('الحساب ده موقوف', 403), 'الحساب ده موقوف'],
    ['no connection', new AuthException(NO_CONNECTION_MESSAGE), NO_CONNECTION_MESSAGE],
    ['an answer of the wrong shape', new FormatError('home trucks is not a list'), 'مش قادرين نوصل للسيرفر'],
    ['a fault of ours', new TypeError('x is undefined'), 'مش قادرين نوصل للسيرفر'],
  ])('after %s shows the error card, and its retry loads again', async (_name, error, message) => {
    const { portal } = mount(false, [async () => Promise.reject(error), async () => home('supplier')]);
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('kind supplier')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(portal.home).toHaveBeenCalledTimes(2);
  });

  it('keeps the last snapshot while a reload runs, and shows the error of a reload that fails', async () => {
    const second = deferred<PortalHome>();
    mount(false, [async () => home('first'), () => second.promise]);
    fireEvent.press(await screen.findByText('reload'));
    // The second answer is still pending here, so this is the screen during the reload.
    expect(screen.getByText('kind first')).toBeTruthy();
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    await act(async () => second.reject(new AuthException(NO_CONNECTION_MESSAGE)));
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // A failed reload replaces the old content with the error instead of leaving outdated data in
    // view.
    expect(screen.queryByText('kind first')).toBeNull();
  });

  it("opens on the opener's snapshot, fetches its own behind it and moves to it", async () => {
    const fresh = deferred<PortalHome>();
    const { portal } = mount(false, [() => fresh.promise], home('held'));
    expect(screen.getByText('kind held')).toBeTruthy();
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    // The given snapshot only fills the screen at once; it does not spare the loader its own
    // fetch.
    expect(portal.home).toHaveBeenCalledTimes(1);
    await act(async () => fresh.resolve(home('fresh')));
    expect(screen.getByText('kind fresh')).toBeTruthy();
    expect(screen.queryByText('kind held')).toBeNull();
  });

  it('keeps the error on screen while its retry runs', async () => {
    const retry = deferred<PortalHome>();
    mount(false, [async () => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE)), () => retry.promise]);
    fireEvent.press(await screen.findByText('جرّب تاني'));
    // The retry is still pending: the message stays until an answer arrives, with no return to the
    // spinner.
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    await act(async () => retry.resolve(home('back')));
    expect(screen.getByText('kind back')).toBeTruthy();
  });
});

describe('embedded loader', () => {
  it('shows nothing while loading and nothing after a failure', async () => {
    const first = deferred<PortalHome>();
    mount(true, [() => first.promise]);
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    await act(async () => first.reject(new AuthException(NO_CONNECTION_MESSAGE)));
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();
    expect(screen.queryByText('جرّب تاني')).toBeNull();
    expect(screen.queryByText(/kind/)).toBeNull();
  });

  it('drops the snapshot when a reload fails, and its reload settles without throwing', async () => {
    // Captured from the builder so that the test can await the very promise a card would get.
    let reload: (() => Promise<void>) | undefined;
    const portal = fakePortal();
    portal.home.mockResolvedValueOnce(home('first')).mockRejectedValueOnce(new AuthException(NO_CONNECTION_MESSAGE));
    renderApp({
      services: { portal },
      content: (
        <PortalLoader
          embedded
          builder={(h, r) => {
            reload = r;
            return <Text>{`kind ${h.kind}`}</Text>;
          }}
        />
      ),
    });
    expect(await screen.findByText('kind first')).toBeTruthy();
    // The reload handles its own failure and resolves, so a caller that ignores the promise causes
    // no unhandled rejection.
    await act(async () => expect(reload?.()).resolves.toBeUndefined());
    expect(screen.queryByText('kind first')).toBeNull();
  });

  it('does not fetch again when rebuilt from above, and builds the new content from the same snapshot', async () => {
    // A press renders Host again with a new builder function, while the loader keeps its place in
    // the tree and so its state.
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <Button onPress={() => setN((x) => x + 1)}>rebuild</Button>
          <PortalLoader embedded builder={(h) => <Text>{`build ${n} ${h.kind}`}</Text>} />
        </>
      );
    }
    // This answer does not run out, so an extra fetch would succeed quietly; the call count at the
    // end is what catches it.
    const portal = fakePortal({ home: jest.fn(async () => home('once')) });
    renderApp({ services: { portal }, content: <Host /> });
    expect(await screen.findByText('build 0 once')).toBeTruthy();
    fireEvent.press(screen.getByText('rebuild'));
    expect(await screen.findByText('build 1 once')).toBeTruthy();
    expect(portal.home).toHaveBeenCalledTimes(1);
  });
});
