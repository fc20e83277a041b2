/*
 * Drives the JD detail screen through its route with a scripted client, and checks what is shown,
 * which calls are made and where the navigator ends up. `open` mounts a route and waits until the
 * page has left its loading state, so a test starts from content, failure or not found. The
 * mounted screen is kept in one shared variable, which the hook after each test unmounts and
 * clears.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { tap } from '../bookstore/detail/testing/bookstore_screen_mount';
import type { JdReadingApiClient } from './jd_reading_api_client';
import { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';
import { mountJdScreen } from './testing/jd_reading_screen_mount';
import type { MountedJdScreen } from './testing/jd_reading_screen_mount';
import { ScriptedJdClient, aJdBook, aPayload } from './testing/scripted_jd_reading';

let screen: MountedJdScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function open(route: string, client = new ScriptedJdClient(), args?: unknown) {
  const s = (screen = await mountJdScreen(route, { client, args }));
  await s.until(() => s.q('jd-reading-detail-page')?.dataset.status !== 'loading', 'the detail');
  return s;
}

/**
 * Passing this card opens the book as one from the shelf, which lets the screen assume ownership
 * and offer the push. The cast is there because the scripted client does not have the declared
 * type.
 */
const shelfCard = (client: ScriptedJdClient) => new JdReadingDetailRouteArguments({ book: aJdBook(), client: client as unknown as JdReadingApiClient, entrySource: 'jd_library' });

describe('JdReadingBookDetailPage', () => {
  it('shows a shelf book in the bookstore’s detail views with its word count and both buttons', async () => {
    const client = new ScriptedJdClient();
    client.detail = async (id) => aPayload(id, { name: '山海旧事', author: '林一舟', wordCount: 25_000, readPersonCount: 1200, publishTime: '2023/5/1', cateStr: '当代小说', canTry: true, info: '一部关于远行的书。' });
    const s = await open('/jd-reading/detail?ebook_id=42', client, shelfCard(client));
    expect(s.q('jd-reading-detail-content-title')!.textContent).toBe('山海旧事');
    expect(s.q('jd-reading-detail-content')!.textContent).toContain('2.5w');
    expect(s.q('jd-reading-detail-content')!.textContent).toContain('1200');
    expect(s.q('jd-reading-detail-content')!.textContent).toContain('2023-05-01');
    expect(s.q('jd-reading-detail-trial')!.textContent).toBe('试读');
    expect(s.q('jd-reading-detail-push')!.textContent).toBe('推送到设备');
    // owned by assumption: the badge, and none of the bookstore's own actions
    expect(s.q('jd-reading-detail-content')!.textContent).toContain('已拥有');
    expect(s.q('bookstore-detail-actions')).toBeNull();
    expect(s.host.events.map((event) => event.name)).toContain('bookstore_book_detail_check');
  });

  it('shows no action row for a book without a sample that may not be pushed', async () => {
    // No card is passed, so ownership is not assumed; with neither a sample nor a push right, the
    // page hands no action row to the detail views.
    const s = await open('/jd-reading/detail?ebook_id=123');
    expect([s.q('jd-reading-detail-content') !== null, s.q('jd-reading-detail-actions'), s.q('jd-reading-detail-bottom-bar')]).toEqual([true, null, null]);
  });

  it('shows not found with the back button for a route without an id, asking nothing', async () => {
    const s = await open('/jd-reading/detail');
    // Without an id there is nothing to ask for, so the call list must stay empty. The back button
    // tapped next is the page's own floating one, which is present whenever the content is not.
    expect([s.q('jd-reading-detail-empty')!.textContent, s.client.calls]).toEqual([expect.stringContaining('书籍不存在'), []]);
    await tap(s.q('jd-reading-detail-back'));
    await s.until(() => s.navigator.currentRoute?.name === '/', 'the screen to close');
  });

  it('shows the failure with the host’s message and loads again on retry', async () => {
    const client = new ScriptedJdClient();
    let calls = 0;
    // The counter makes just the first request fail, so the retry gets its answer from the same
    // client.
    client.detail = async (id) => (calls++ === 0 ? Promise.reject(new PlatformException('E', '京东服务繁忙')) : aPayload(id));
    const s = await open('/jd-reading/detail?ebook_id=42', client);
    expect(s.q('jd-reading-detail-failure')!.textContent).toContain('京东服务繁忙');
    await tap(s.q('jd-reading-detail-failure')!.querySelector('button'));
    await s.until(() => s.q('jd-reading-detail-content'), 'the detail after the retry');
  });

  it('opens the sample above itself, and ignores back for 800 ms after it closes', async () => {
    const client = new ScriptedJdClient();
    client.detail = async (id) => aPayload(id, { canTry: true });
    const s = await open('/jd-reading/detail?ebook_id=42', client, shelfCard(client));
    await tap(s.q('jd-reading-detail-trial'));
    await s.until(() => s.q('jd-reading-trial-page'), 'the sample screen');
    const trial = s.navigator.currentRoute!;
    expect(trial.name).toBe('/jd-reading/trial?ebook_id=42');
    expect(trial.settings.arguments).toBeInstanceOf(JdReadingTrialRouteArguments);
    await act(() => s.navigator.handleBack());
    await s.until(() => s.navigator.currentRoute?.name === '/jd-reading/detail?ebook_id=42', 'the detail again');
    // This back comes right after the sample closed and must leave the route as it is; the one
    // after the 800 ms goes through.
    await act(() => s.navigator.handleBack());
    expect(s.navigator.currentRoute?.name).toBe('/jd-reading/detail?ebook_id=42');
    await s.advance(800);
    await act(() => s.navigator.handleBack());
    await s.until(() => s.navigator.currentRoute?.name === '/', 'the detail to close');
  });

  it('pushes the book to the device chosen and toasts the success', async () => {
    // The card holds another client than the one mounted. The page gives its controller the client
    // of the services, so the calls checked below are those of the mounted one.
    const s = await open('/jd-reading/detail?ebook_id=42', new ScriptedJdClient(), shelfCard(new ScriptedJdClient()));
    await tap(s.q('jd-reading-detail-push'));
    await s.until(() => s.q('jd-reading-detail-device-picker-dev-1'), 'the device picker');
    await tap(s.q('jd-reading-detail-device-picker-dev-1'));
    await s.until(() => s.toast(), 'the push toast');
    // The order is part of the check: the devices are asked for after the tap on push, and the
    // download follows the choice of a device.
    expect([s.toast(), s.client.methods]).toEqual(['已推送到设备', ['getBookDetail', 'getBoundDevices', 'downloadBook']]);
  });
});
