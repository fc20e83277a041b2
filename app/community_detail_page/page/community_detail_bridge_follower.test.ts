/*
 * Checks how a started page follows the host: entry payloads and theme changes alter its state,
 * and transfer notices show a banner or bring in an imported work. following builds a page port
 * and a CommunityDetailBridgeFollower, starts it, applies the latest native detail and records
 * what the callbacks receive. Host calls then go in through the kit, and a case reads the page
 * state next to those records. Cases about the banner's lifetime use the kit's clock, so no real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailBridgeFollower } from './community_detail_bridge_follower';
import { COMMUNITY_CHANNEL, aWork, pageKit, showDetailPayload } from './testing/community_detail_page_test_kit';

/** A started page's side of the bridge; it records what the payloads and notices set going. */
function following(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port(inputs);
  // Each pair holds the reload request and the entry version of one adopted work, so [true, 2] is
  // a reload asked for at the second entry.
  const adopted: [reload: boolean, version: number][] = [];
  const contexts: [string, string][] = [];
  let imports = 0;
  const follower = new CommunityDetailBridgeFollower(page, kit.services, kit.bus, inputs.entryRequested ?? false, {
    setTrackingContext: (entry, session) => contexts.push([entry, session]),
    workAdopted: (reload, version) => adopted.push([reload, version]),
    workImported: () => imports++,
  });
  follower.start();
  follower.applyLatestNativeDetail();
  return { kit, page, follower, adopted, contexts, imports: () => imports };
}

/**
 * The given fields are spread last, so they replace the defaults; without an override the notice
 * concerns w-1, the work the page shows.
 */
const notice = (fields: Record<string, unknown>) => new Map<string, unknown>(Object.entries({ wallpaper_id: 'w-1', title: 'Imported', message: 'Check the device', ...fields }));

describe('CommunityDetailBridgeFollower payloads', () => {
  // Moving from w-1 to w-9 drops the old work's template and load error, and the screen goes to
  // the skeleton. The user name is trimmed from ' Lin ' to Lin, and isDark becomes the dark
  // brightness.
  it('adopts the payload of a new entry with what it brings, and asks for a reload', async () => {
    const { kit, page, adopted, contexts } = following({ entryRequested: true });
    page.update({ sourceTemplate: new Map([['id', 'tpl-1']]), detailLoadError: new Error('earlier failure') });
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9', title: 'From the host' }, { entry: 'search', entry_session_id: 's-4', isDark: true, current_user_name: ' Lin ', shows_delete_action: true }));
    expect([page.state.item.id, page.state.nativeBrightness, page.state.currentUserName, page.state.showsDeleteAction]).toEqual(['w-9', 'dark', 'Lin', true]);
    expect([page.state.sourceTemplate, page.state.detailLoadError, page.state.screen.kind]).toEqual([undefined, undefined, 'skeleton']);
    expect(page.state.item.authorName).toBe('Mika');
    expect([adopted, contexts]).toEqual([[[true, 1]], [['search', 's-4']]]);
  });

  it('takes the same payload again only for its brightness', async () => {
    const { kit, page, adopted } = following({ entryRequested: true });
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    const shown = page.state.item;
    await kit.host.call(COMMUNITY_CHANNEL, 'themeChanged', new Map([['isDark', true]]));
    expect([page.state.nativeBrightness, page.state.item]).toEqual(['dark', shown]);
    // Still the single adoption from the entry: a theme change raises no version and must not
    // start another reload.
    expect(adopted).toEqual([[true, 1]]);
  });

  // The work id stays w-9 throughout, so the template is kept, while each showDetail raises the
  // version and asks for a reload.
  it('asks for a reload at every new entry of the same work, and keeps its template', async () => {
    const { kit, page, adopted } = following({ entryRequested: true, item: aWork({ id: 'w-9' }) });
    page.update({ sourceTemplate: new Map([['id', 'tpl-1']]) });
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    expect(adopted).toEqual([
      [true, 1],
      [true, 2],
    ]);
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-1');
  });

  it('adopts another work without a new entry, asking for no reload', async () => {
    const { kit, page, adopted } = following({ entryRequested: true });
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    // an imported work's notice puts another work into the bridge without a new entry
    await kit.hostCalls('showTransferNotice', notice({ wallpaper_id: 'w-10', item: new Map([['id', 'w-10'], ['title', 'Other']]) }));
    expect(page.state.item.id).toBe('w-10');
    // The version stays 1 because the notice is no entry, and reload is false for the same reason.
    expect(adopted).toEqual([
      [true, 1],
      [false, 1],
    ]);
  });

  it('ignores a payload without a work id', async () => {
    const { kit, page, adopted } = following({ entryRequested: true });
    await kit.hostCalls('showDetail', showDetailPayload({ id: ' ' }));
    expect([page.state.item.id, adopted]).toEqual(['w-1', []]);
  });

  // entryRequested defaults to false in following, which shuts out the payload's work but not its
  // brightness.
  it('follows the host brightness but no payload off the entry route', async () => {
    const { kit, page, adopted } = following();
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-2' }, { isDark: true }));
    expect([page.state.item.id, page.state.nativeBrightness, adopted]).toEqual(['w-1', 'dark', []]);
  });

  it('takes only preview payloads on a preview page, and leaves it out of the first-load state', async () => {
    const { kit, page, adopted } = following({ entryRequested: true, mode: 'preview' });
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-2' }));
    expect(page.state.item.id).toBe('w-1');
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-3' }, { mode: 'publish_preview' }));
    // The refused first payload still counted as an entry, which is why the adopted one has
    // version 2. The preview goes straight to page, where a new work on an ordinary page shows the
    // skeleton.
    expect([page.state.item.id, page.state.screen.kind, adopted]).toEqual(['w-3', 'page', [[true, 2]]]);
  });

  it('hears nothing after it stopped', async () => {
    const { kit, page, follower, adopted } = following({ entryRequested: true });
    follower.stop();
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }, { isDark: true }));
    expect([page.state.item.id, page.state.nativeBrightness, adopted, kit.bridge.hasListeners]).toEqual(['w-1', undefined, [], false]);
  });
});

describe('CommunityDetailBridgeFollower transfer notices', () => {
  // At 1999 ms the notice is still there and 1 ms later it is gone. In the second half the timer
  // of First would end 1000 ms after Running arrives, but Running must survive it, and not being
  // terminal it is still shown after 5000 ms.
  it('clears a terminal notice after 2 s unless a newer one replaced it', async () => {
    const { kit, page } = following();
    await kit.hostCalls('showTransferNotice', notice({ is_terminal: true }));
    expect(page.state.transferNotice?.title).toBe('Imported');
    await kit.clock.advance(1999);
    expect(page.state.transferNotice).toBeDefined();
    await kit.clock.advance(1);
    expect(page.state.transferNotice).toBeUndefined();

    await kit.hostCalls('showTransferNotice', notice({ is_terminal: true, title: 'First' }));
    await kit.clock.advance(1000);
    await kit.hostCalls('showTransferNotice', notice({ is_terminal: false, title: 'Running' }));
    await kit.clock.advance(5000);
    expect(page.state.transferNotice?.title).toBe('Running');
  });

  it('ignores a notice of another work without an item, and one that came before the page', async () => {
    const kit = pageKit();
    // This notice names w-1, so its arrival before the follower started is what keeps it off the
    // page. following starts its follower at once, so this case builds one by hand.
    await kit.hostCalls('showTransferNotice', notice({ title: 'Earlier' }));
    const page = kit.port();
    const follower = new CommunityDetailBridgeFollower(page, kit.services, kit.bus, false, { setTrackingContext: () => undefined, workAdopted: () => undefined, workImported: () => undefined });
    follower.start();
    follower.applyLatestNativeDetail();
    expect(page.state.transferNotice).toBeUndefined();
    await kit.hostCalls('showTransferNotice', notice({ wallpaper_id: 'w-2' }));
    expect(page.state.transferNotice).toBeUndefined();
  });

  it('adopts the imported work of a notice and publishes it', async () => {
    const { kit, page, imports } = following();
    await kit.hostCalls('showTransferNotice', notice({ item: new Map([['id', 'w-1'], ['title', 'Imported copy']]) }));
    expect(page.state.item.title).toBe('Imported copy');
    // The imported item brings no author, so the name is carried over from the work shown before.
    expect(page.state.item.authorName).toBe('Mika');
    expect(kit.bus.latestMutation?.item?.title).toBe('Imported copy');
    expect(imports()).toBe(1);
  });

  it('takes the banner\'s close at once, with its timer', async () => {
    const { kit, page, follower } = following();
    await kit.hostCalls('showTransferNotice', notice({ is_terminal: true }));
    follower.dismissTransferNotice();
    // Closing the banner must also cancel its 2 s timer, so none may be pending on the clock.
    expect([page.state.transferNotice, kit.clock.pending]).toEqual([undefined, 0]);
  });

  it('leaves no timer behind when it stops', async () => {
    const { kit, follower } = following();
    await kit.hostCalls('showTransferNotice', notice({ is_terminal: true }));
    follower.stop();
    expect(kit.clock.pending).toBe(0);
  });

  // The notice is for the work shown, so the preview mode alone keeps it away.
  it('shows no notice on a preview page', async () => {
    const { kit, page } = following({ mode: 'preview' });
    await kit.hostCalls('showTransferNotice', notice({}));
    expect(page.state.transferNotice).toBeUndefined();
  });
});
