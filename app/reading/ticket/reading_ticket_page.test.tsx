/*
 * Mounts the ticket page in a real browser and checks what a user sees and can touch while it
 * loads, saves a poster, fails and deletes. openTicket builds the ports from memory, with answers
 * that succeed unless a test overrides them, and returns the mounted view together with lists of
 * the calls made. Tests that need to look at a pending state pass in a promise they resolve
 * themselves, wait until the port was reached, check the page, then let it finish. The decoded
 * cover cache is shared by the tests, while ports and lists are new for each mount.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { systemClock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import { decodeSizedImage } from '../../../platform/image_cache/sized_image_decoder';
import { decodedImageShown } from '../../../platform/testing/decoded_image_shown';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { AppWebEnvironment } from '../../core/app_web_environment';
import { ShareCapabilities } from '../../share/share_capabilities';
import { ShareChannel } from '../../share/share_channel';
import { ShareDispatchResult } from '../../share/share_dispatch_result';
import { ShareDispatchStatus } from '../../share/share_dispatch_status';
import { ShareForm } from '../../share/share_form';
import { ShareScene } from '../../share/share_scene';
import { ShareSceneConfig } from '../../share/share_scene_config';
import { ShareSceneLookup } from '../../share/share_scene_lookup';
import type { Brightness } from '../../design/app_color_palette';
import { mountReadingViews } from '../record/testing/reading_views_mount';
import type { ReadingTestLanguage } from '../record/testing/reading_views_mount';
import { ReadingTicketApiException, ReadingTicketBook, ReadingTicketDetail } from '../reading_ticket_api';
import type { ReadingTicketPorts } from './reading_ticket_controller';
import { ReadingTicketPage } from './reading_ticket_page';

/**
 * Whatever is left out falls back to a succeeding port, so a test names only the answer it wants
 * to control.
 */
interface Options {
  readonly detail?: () => Promise<ReadingTicketDetail>;
  readonly save?: () => Promise<ShareDispatchResult>;
  readonly deleteTicket?: () => Promise<void>;
  readonly brightness?: Brightness;
  readonly language?: ReadingTestLanguage;
}

/** A cover of one colour for every address and title. */
async function coverPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(60, 90);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2e5aa8';
  context.fillRect(0, 0, 60, 90);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Only the sources are faked: the bytes still pass through the sized decoder, so tests can wait
 * for covers that are truly decoded.
 */
const COVERS = { remoteFile: async (url: string) => `/covers/${url}`, nativeCover: async () => '/host/cover.png', readFile: () => coverPng(), decode: (bytes: Uint8Array, box: { width: number; height: number }) => decodeSizedImage(bytes, box), decoded: new DecodedImageCache() };

/** The page over scripted ports; the captures go to a file system that takes every write. */
async function openTicket(options: Options = {}) {
  // Both lists grow when the port is called, not when it answers, so a test can tell that a save
  // or delete has begun while its promise is still pending.
  const saves: string[] = [];
  const deletes: string[] = [];
  const ports: ReadingTicketPorts = {
    tickets: {
      getDetail: options.detail ?? (async (id) => new ReadingTicketDetail(id, new ReadingTicketBook('雾港清晨', undefined), 12, 43_260, 5)),
      // Has to return a promise, because the controller chains catch on the result without
      // awaiting it.
      claim: async () => undefined,
      deleteTicket: async (id) => {
        deletes.push(id);
        return options.deleteTicket?.();
      },
      bindPost: async () => undefined,
    },
    scenes: { lookupScene: async () => new ShareSceneLookup(true, new ShareSceneConfig({ scene: ShareScene.readingTicket, supportForms: [ShareForm.image], channels: [ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.qq] })) },
    share: {
      // The controller offers only scene channels that the host also lists here, so a channel
      // missing from either list gets no button.
      getCapabilities: async () => new ShareCapabilities([ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.qq], true),
      saveImage: async (content) => {
        saves.push(content.uri);
        return options.save?.() ?? new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined);
      },
      shareImage: async () => new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined),
    },
    push: { reportTargetContentDisplayed: async () => true },
    // A bare true means the selector opened but nothing was published, so the community action
    // ends without reaching bindPost.
    openPublishSelector: async () => true,
    loadEnvironment: async () => new AppWebEnvironment(false, false, ''),
    clock: systemClock,
    ticker: { now: () => performance.now(), requestFrame: (callback) => { const id = requestAnimationFrame(() => callback()); return () => cancelAnimationFrame(id); } },
  };
  // Collects the targets of direct writes and of renames; nothing is stored, so a written file
  // cannot be read back from here.
  const written: string[] = [];
  // The cast hides any FileSystem member absent from this object; a page that starts calling
  // another one fails at run time, not in the type check.
  const files = {
    directories: async () => ({ support: '/s', documents: '/d', temporary: '/t' }),
    createDirectory: async () => undefined,
    list: async () => [],
    stat: async () => undefined,
    writeFile: async (path: string) => void written.push(path),
    openWrite: async (path: string) => ({ path, write: async () => undefined, flush: async () => undefined, close: async () => undefined }),
    rename: async (_from: string, to: string) => void written.push(to),
    delete: async () => undefined,
  } as unknown as FileSystem;
  const [module] = createInMemoryMessengerPair();
  // With isEntryRoute false, closing is a pop inside the module and a delete shows its own toast;
  // the last test relies on both.
  const view = mountReadingViews(() => <ReadingTicketPage ticketId="rt-1" isEntryRoute={false} ports={ports} files={files} messenger={module} clock={systemClock} coverSources={COVERS} />, { padding: { top: 44, bottom: 34 }, height: 844, brightness: options.brightness, language: options.language });
  return { ...view, saves, deletes, written };
}

/**
 * Searches the whole document; the tests use it for the toast, the menu and the dialogs, and q for
 * the page's own parts.
 */
const inDocument = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('ReadingTicketPage', () => {
  it.each([
    { brightness: 'light', language: 'zh-CN' },
    { brightness: 'dark', language: 'en' },
  ] as const)('shows the card above save, community and the channels, in $brightness $language', async ({ brightness, language }) => {
    const { q, all } = await openTicket({ brightness, language });
    // A function, so that each poll of the wait queries the covers afresh instead of holding
    // elements from an earlier render.
    const covers = () => all('reading-book-cover-fallback-image');
    // The channel button is awaited on its own because a failed channel lookup is only logged and
    // would still let the ticket appear.
    await waitInAct(() => q('reading-ticket-page')?.dataset.body === 'ticket' && q('reading-ticket-share-qq') !== null && covers().length === 4 && covers().every(decodedImageShown), 'the ticket, its channels and its covers');
    const actions = [...q('reading-ticket-actions')!.querySelectorAll<HTMLElement>('button')].map((button) => button.dataset.key);
    expect(actions).toEqual(['reading-ticket-save-action', 'reading-ticket-community-action', 'reading-ticket-share-wechat_friend', 'reading-ticket-share-wechat_moments', 'reading-ticket-share-qq']);
    // the card fits the width less 40 at 360 × 600; the hidden poster is covered by the page's fill
    const card = all('reading-ticket-visual').find((element) => element.closest('[data-key="reading-ticket-scroll"]'))!;
    const box = card.getBoundingClientRect();
    // A height of 583 follows from the width: 350 × 600 / 360 = 583.3, rounded.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([350, 583]);
    const poster = q('reading-ticket-poster')!;
    expect(poster.closest('[aria-hidden="true"]')).not.toBeNull();
    // The point must also hit some element: with none there, the optional chain gives undefined,
    // which toBeNull rejects.
    expect(document.elementFromPoint(195, 400)?.closest('[data-key="reading-ticket-poster"]')).toBeNull();
    // the hidden poster's covers may still be settling while the picture is taken
    await act(() => page.screenshot({ path: `__screenshots__/reading_ticket_page_${brightness}_${language}.png`, element: q('reading-ticket-page')! }));
  });

  it('covers the page while a save runs: taps and back do nothing until it ends', async () => {
    // A placeholder until the save port runs; calling it before then would do nothing and leave
    // the save pending for good.
    let answer: (result: ShareDispatchResult) => void = () => {};
    const { q, navigator, saves } = await openTicket({ save: () => new Promise((resolve) => (answer = resolve)) });
    await waitInAct(() => q('reading-ticket-page')?.dataset.body === 'ticket', 'the ticket');
    await act(async () => q('reading-ticket-save-action')!.click());
    // The cover appears before the poster is captured, so the cover alone is not enough: one
    // recorded save proves that answer now holds the real resolver.
    await waitInAct(() => q('reading-ticket-busy') !== null && saves.length === 1, 'the busy cover');
    const cover = q('reading-ticket-busy')!;
    const community = q('reading-ticket-community-action')!.getBoundingClientRect();
    // A hit test at a point inside the community button returns the topmost element there, which
    // shows that the cover would take the tap.
    expect(document.elementFromPoint(community.left + 40, community.top + 30)).toBe(cover);
    expect(getComputedStyle(cover).backgroundColor).toBe('rgba(0, 0, 0, 0.133)');
    expect(await act(() => navigator.maybePop())).toBe('vetoed');
    answer(new ShareDispatchResult(ShareDispatchStatus.dispatched, undefined));
    await waitInAct(() => q('reading-ticket-busy') === null, 'the cover to go');
    // The toast is requested before the busy flag is cleared, so it can be read as soon as the
    // cover has gone.
    expect(inDocument('zv-toast-bubble')?.textContent).toBe('图片已保存到相册');
    // The same back request that was vetoed above now succeeds, so the block ends with the save.
    expect(await act(() => navigator.maybePop())).toBe('popped');
  });

  it('shows the failure with a retry that loads the ticket again', async () => {
    let fail = true;
    // The flag is read at each call, so one mounted page can fail first and succeed on retry. An
    // error that counts as a deleted ticket would close the page instead of showing the failure.
    const { q } = await openTicket({ detail: async () => (fail ? Promise.reject(new ReadingTicketApiException('boom', 'http_500', null)) : new ReadingTicketDetail('rt-1', new ReadingTicketBook('雾港清晨', undefined), 1, 60, 1)) });
    await waitInAct(() => q('reading-ticket-failed') !== null, 'the failure view');
    expect(q('reading-ticket-failed')!.textContent).toContain('阅读小票加载失败');
    // Without a ticket there is nothing to delete or share, so neither the menu button nor the
    // actions are present.
    expect([q('reading-ticket-more'), q('reading-ticket-actions')]).toEqual([null, null]);
    // Must change before the click, since the retry asks for the detail straight away.
    fail = false;
    await act(async () => q('reading-ticket-retry')!.click());
    await waitInAct(() => q('reading-ticket-page')?.dataset.body === 'ticket', 'the ticket');
  });

  it('deletes from the menu after the confirmation, under a loading dialog that a tap does not close', async () => {
    let answer: () => void = () => {};
    const { q, deletes, navigator } = await openTicket({ deleteTicket: () => new Promise<void>((resolve) => (answer = resolve)) });
    await waitInAct(() => q('reading-ticket-page')?.dataset.body === 'ticket', 'the ticket');
    await act(async () => q('reading-ticket-more')!.click());
    const entry = inDocument('reading-ticket-delete-action')!;
    expect([entry.closest<HTMLElement>('[data-key="reading-ticket-more-menu"]')!.getBoundingClientRect().width, getComputedStyle(entry).color]).toEqual([108, 'rgb(254, 61, 61)']);
    await act(async () => entry.click());
    await waitInAct(() => inDocument('zv-confirm-dialog') !== null, 'the confirmation');
    await act(async () => inDocument('zv-confirm-dialog-confirm')!.click());
    // The dialog opens first and the delete call follows after a frame, so the recorded id is what
    // shows that answer can end the request.
    await waitInAct(() => inDocument('reading-ticket-delete-loading') !== null && deletes.length === 1, 'the loading dialog');
    // a tap on the barrier, far from the card, leaves it
    await act(async () => (document.elementFromPoint(10, 10) as HTMLElement).click());
    expect(inDocument('reading-ticket-delete-loading')).not.toBeNull();
    await act(async () => answer());
    // The route named /below lies under the ticket page, so its being current means the page
    // itself was popped, not just the dialog.
    await waitInAct(() => inDocument('reading-ticket-delete-loading') === null && navigator.currentRoute?.settings.name === '/below', 'the page to close');
    // This toast belongs to the non-entry route; as the host's entry the page would close without
    // it.
    expect(inDocument('zv-toast-bubble')?.textContent).toBe('已删除');
  });
});
