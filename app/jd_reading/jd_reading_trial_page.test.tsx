/*
 * Mounts the sample screen at its route with a scripted client and checks what a reader sees in
 * each phase, from loading to text, empty view or failure. The client's replies and the decoder
 * are set per case, so a test decides when the preparation ends and how. Most cases go through
 * `open`, which waits for the page to leave its loading status before anything is checked. Calls
 * recorded by the client then show what reached the host: preparations, pushes and cancels.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { tap } from '../bookstore/detail/testing/bookstore_screen_mount';
import type { JdReadingApiClient } from './jd_reading_api_client';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';
import { mountJdScreen } from './testing/jd_reading_screen_mount';
import type { MountedJdScreen, MountJdScreenOptions } from './testing/jd_reading_screen_mount';
import { ScriptedJdClient, aDevice, aDocument, aJdBook, deferred } from './testing/scripted_jd_reading';

/**
 * Holds only the latest mount, so a test that mounts twice has to unmount the first screen itself.
 */
let screen: MountedJdScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * The id here has to equal that of the book in `argsFor`. `jdReadingTrialRouteOf` drops arguments
 * made for another book, and `canPush` would be lost with them.
 */
const ROUTE = '/jd-reading/trial?ebook_id=42';

/** Arguments for book 42, free unless said otherwise. */
const argsFor = (client: ScriptedJdClient, over: { canPush?: boolean; isFree?: boolean } = {}) =>
  new JdReadingTrialRouteArguments({ book: aJdBook({ isFree: over.isFree ?? true }), client: client as unknown as JdReadingApiClient, canPush: over.canPush });

/**
 * Pass `settled: false` when the preparation is held back, since the wait for the end of loading
 * could not finish then.
 */
async function open(options: MountJdScreenOptions & { settled?: boolean } = {}) {
  const s = (screen = await mountJdScreen(ROUTE, options));
  if (options.settled !== false) await s.until(() => s.q('jd-reading-trial-page')?.dataset.status !== 'loading', 'the sample');
  return s;
}

describe('JdReadingTrialPage', () => {
  it('shows the loading view, then the sample with the push button under the reader’s bar', async () => {
    const client = new ScriptedJdClient();
    // An unresolved preparation keeps the page in its loading phase until the test releases it, so
    // the checks on that phase cannot race with the sample.
    const held = deferred<Uint8Array>();
    client.prepare = () => held.promise;
    const s = await open({ client, args: argsFor(client), settled: false });
    await s.until(() => s.q('jd-reading-trial-loading'), 'the loading view');
    expect(s.q('jd-reading-trial-action')).toBeNull();
    expect(s.q('jd-reading-trial-nav-title')!.textContent).toBe('试读');
    // Resolved inside `act` so that the state updates it sets off are applied before the test goes
    // on.
    await act(async () => held.resolve(new Uint8Array([1])));
    await s.until(() => s.q('jd-reading-trial-block-0'), 'the sample');
    expect([s.q('jd-reading-trial-block-0')!.textContent, s.q('jd-reading-trial-block-1')!.textContent]).toEqual(['Paragraph 1', 'Paragraph 2']);
    expect(s.q('jd-reading-trial-action')!.textContent).toBe('推送到设备');
    // the button and its margin stay free below the text: 70 over the bottom inset of 34
    expect(s.q('jd-reading-trial-page')!.style.getPropertyValue('--body-bottom')).toBe('104px');
  });

  // Two different causes have to end in the same view: a decoded document with 0 blocks, and a
  // preparation the host rejects with the code for an unsupported sample.
  it.each([
    { what: 'a sample without blocks', options: { decoder: async () => aDocument(0) } },
    { what: 'a book the host has no sample of', options: { client: Object.assign(new ScriptedJdClient(), { prepare: () => Promise.reject(new PlatformException('JD_TRIAL_UNSUPPORTED', 'no')) }) } },
  ])('shows the empty view without a retry for $what', async ({ options }) => {
    const s = await open(options);
    expect(s.q('jd-reading-trial-empty')!.textContent).toContain('该书暂不支持试读');
    expect([s.q('jd-reading-trial-empty')!.querySelector('button'), s.q('jd-reading-trial-action')]).toEqual([null, null]);
  });

  it('shows the failure with a retry for a sample that is no EPUB, and the retry reads it', async () => {
    let calls = 0;
    // `calls++` yields 0 on the first decode, which rejects, and 1 on the second, which gives the
    // document.
    const s = await open({ decoder: async () => (calls++ === 0 ? Promise.reject(new FormatError('Invalid EPUB mimetype')) : aDocument()) });
    expect(s.q('jd-reading-trial-failure')).not.toBeNull();
    await tap(s.q('jd-reading-trial-failure')!.querySelector('button'));
    await s.until(() => s.q('jd-reading-trial-block-0'), 'the sample after the retry');
    // Two preparations show that the retry starts again from the client instead of decoding the
    // first bytes once more.
    expect(s.client.methods).toEqual(['prepareStoreTrial', 'prepareStoreTrial']);
  });

  it('shows no push button for a book that may not be pushed', async () => {
    const client = new ScriptedJdClient();
    const s = await open({ client, args: argsFor(client, { canPush: false }) });
    expect([s.q('jd-reading-trial-block-0') !== null, s.q('jd-reading-trial-action')]).toEqual([true, null]);
    // Without a button no room is reserved: 0px here against 104px with one.
    expect(s.q('jd-reading-trial-page')!.style.getPropertyValue('--body-bottom')).toBe('0px');
  });

  it('pushes to the device chosen in the picker and toasts the success', async () => {
    const client = new ScriptedJdClient();
    // The second of two devices is picked, so a push that simply took the first would fail the
    // check below.
    client.devices = async () => [aDevice('dev-1'), aDevice('dev-2', 'T10')];
    const s = await open({ client, args: argsFor(client) });
    await tap(s.q('jd-reading-trial-action'));
    await s.until(() => s.q('jd-reading-trial-device-picker-dev-2'), 'the device picker');
    await tap(s.q('jd-reading-trial-device-picker-dev-2'));
    await s.until(() => s.toast(), 'the push toast');
    expect([s.toast(), s.client.calls.at(-1), s.q('jd-reading-trial-device-picker')]).toEqual(['已推送到设备', ['downloadBook', '42', 'dev-2'], null]);
  });

  it('closes the picker on back, then leaves, cancelling a preparation still under way', async () => {
    const client = new ScriptedJdClient();
    const s = await open({ client, args: argsFor(client) });
    await tap(s.q('jd-reading-trial-action'));
    await s.until(() => s.q('jd-reading-trial-device-picker'), 'the device picker');
    // The first back closes the picker and leaves the route in place; only the second one closes
    // the screen.
    await act(() => s.navigator.handleBack());
    expect([s.q('jd-reading-trial-device-picker'), s.navigator.currentRoute?.name]).toEqual([null, ROUTE]);
    await act(() => s.navigator.handleBack());
    await s.until(() => s.navigator.currentRoute?.name === '/', 'the screen to close');
    expect(s.jd.backGuard.blocksBack).toBe(true);
    // Done by hand because the next mount overwrites `screen`, and `afterEach` would then miss
    // this one.
    s.unmount();

    const slow = new ScriptedJdClient();
    // A promise that never settles keeps the preparation under way while the screen is left.
    slow.prepare = () => new Promise(() => undefined);
    // Mounted without arguments, so the id 42 can come only from the route's query.
    const t = (screen = await mountJdScreen(ROUTE, { client: slow }));
    await t.until(() => slow.methods.includes('prepareStoreTrial'), 'the preparation');
    await tap(t.q('jd-reading-trial-back'));
    await t.until(() => slow.methods.includes('cancelStoreTrial'), 'the cancel');
    // The third entry of the recorded call is the operation id. The cancel has to carry the same
    // one, or it would not name the preparation it is meant to stop.
    const operationId = slow.calls[0]![2];
    expect(slow.calls).toEqual([
      ['prepareStoreTrial', '42', operationId],
      ['cancelStoreTrial', operationId],
    ]);
  });
});
