/*
 * Drives the close hook from a page on a real navigator, with a recording host that accepts the
 * close. As the entry, the page must ask the host and stay on the stack; otherwise it must pop and
 * leave the host alone. The tests therefore compare the count of host calls with the navigator's
 * routes.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { RecordingHost } from '../core/testing/recording_host';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from './native_entry_channels';
import { useEmbedEntryClose } from './use_embed_entry_close';

const mounted: { unmount: () => void }[] = [];
// splice(0) empties the list as it hands out the roots, so no root is unmounted again after a
// later test.
afterEach(() => {
  for (const root of mounted.splice(0)) root.unmount();
});

function Page({ isEntryRoute, host }: { isEntryRoute: boolean; host: RecordingHost }) {
  const close = useEmbedEntryClose(isEntryRoute, host.module);
  return <button type="button" data-key="close" onClick={close} />;
}

/**
 * The page lies above "/", so a pop has a route to return to and shows as a shorter stack.
 */
function mount(isEntryRoute: boolean) {
  const host = new RecordingHost([NATIVE_ENTRY_ROUTER_CHANNEL]);
  host.answer(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute', () => true);
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/page' }, () => <Page isEntryRoute={isEntryRoute} host={host} />, { kind: 'none' })]);
  const root = mountPageRoot('position:fixed;left:0;top:0;width:390px;height:844px', <Navigator controller={navigator} />);
  mounted.push(root);
  // Counts afresh at each call, which lets the waits below poll it.
  const closeCalls = () => host.calls.filter((call) => call.channel === NATIVE_ENTRY_ROUTER_CHANNEL && call.method === 'closeEmbedRoute').length;
  const press = () => act(async () => root.host.querySelector<HTMLElement>('[data-key="close"]')!.click());
  return { navigator, closeCalls, press };
}

describe('useEmbedEntryClose', () => {
  // The close button and the system back each produce one host call. The pop reports "vetoed" and
  // both routes remain, as it is the host that takes the screen away.
  it('leaves through the host as the entry, on the close and on a system back, without popping', async () => {
    const page = mount(true);
    await page.press();
    await waitInAct(() => page.closeCalls() === 1, 'the close call');
    expect(await act(() => page.navigator.maybePop())).toBe('vetoed');
    await waitInAct(() => page.closeCalls() === 2, 'the second close call');
    expect(page.navigator.routes.map((route) => route.settings.name)).toEqual(['/', '/page']);
  });

  // The wait for a single route comes first, so the count of host calls is read once the close has
  // taken effect.
  it('pops its route when it is not the entry, and never asks the host', async () => {
    const page = mount(false);
    await page.press();
    await waitInAct(() => page.navigator.routes.length === 1, 'the pop');
    expect(page.closeCalls()).toBe(0);
  });
});
