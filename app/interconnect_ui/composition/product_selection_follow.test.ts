/*
 * Checks which steps ProductSelectionFollow takes, and in what order, after a selection and when a
 * held-back connect is run. followOver builds the follow over stub parts that append each call to
 * one shared log, and a test compares that log with the expected sequence. The setting picks the
 * branch before the run, while the mutable world lets a test take the page away before or during
 * one.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { ProductControllers } from './product_controllers';
import { ProductSelectionFollow } from './product_selection_follow';
import type { ProductShowing } from './product_showing';
import { SUPPORTED_ENTRY as SUPPORTED, UNSUPPORTED_ENTRY as UNSUPPORTED } from './testing/product_entries';


/**
 * A field left out gives the ordinary case: a supported reader, no open module, an idle link and a
 * connect that ran.
 */
interface Setting {
  selected?: InterconnectDirectoryEntry;
  module?: string;
  contextRefused?: boolean;
  busy?: boolean;
  connecting?: boolean;
  ran?: boolean;
  /**
   * Wins over `ran`, because the stub throws before it reaches its return.
   */
  connectFails?: boolean;
}

/** The follow of a shown page whose workshop module may be open; every step it takes is logged. */
function followOver(setting: Setting = {}) {
  const steps: unknown[][] = [];
  // An empty object is enough: the follow only hands the page back to isShown, which compares it
  // by identity.
  const page = {} as ProductShowing;
  const world = { shown: true, hideAfterSync: false };
  const workshop = { open: async (target: string, id: string) => void steps.push(['open workshop', target, id]) };
  const parts = {
    autoReconnect: { begin: (selected: boolean) => void steps.push(['reconnect', selected]) },
    panel: { module: setting.module },
    features: new Map([['workshop', workshop]]),
    connection: { busy: setting.busy ?? false },
    directory: {
      connecting: setting.connecting ?? false,
      // Logs before it can throw, so a failed connect still shows that the directory was asked.
      connectPending: async () => {
        steps.push(['connect pending']);
        if (setting.connectFails === true) throw new Error('link lost');
        return setting.ran ?? true;
      },
    },
  } as unknown as ProductControllers;
  const follow = new ProductSelectionFollow({
    inputs: {} as InterconnectProductInputs,
    page: () => page,
    isShown: (candidate): candidate is ProductShowing => world.shown && candidate === page,
    parts: () => parts,
    view: () => undefined,
    selected: () => setting.selected ?? SUPPORTED,
    // Throws at the call itself, so the try block in follow has to catch it; the catch on the
    // promise of open would never see it.
    settingsContext: () => {
      if (setting.contextRefused === true) throw new RangeError('another reader under this id');
      return { target: 'target of record-1' } as never;
    },
    // The page can vanish here, inside the first await of follow, which is the gap its second
    // isShown check covers.
    syncSettingsConnection: async () => {
      steps.push(['sync settings']);
      if (world.hideAfterSync) world.shown = false;
    },
    syncTabBar: async () => void steps.push(['tab bar']),
    refreshStatus: async () => void steps.push(['status']),
  });
  return { follow, page, world, steps };
}

describe('ProductSelectionFollow.follow', () => {
  it('keeps the new selection connected, hands the link on, opens the open module on it, then reads its status', async () => {
    const { follow, page, steps } = followOver({ module: 'workshop' });
    await follow.follow(page);
    await settle();
    // The module comes before the status because follow calls open first and the stub logs at the
    // call. follow does not await open, so a slow module would not delay the status read.
    expect(steps).toEqual([['reconnect', true], ['sync settings'], ['tab bar'], ['open workshop', 'target of record-1', 'record-1'], ['status']]);
  });

  // Each case misses the module by another way: the entry is not supported, settingsContext throws
  // inside the try, or there is no module to look up. All three go on to refreshStatus.
  it.each([
    { name: 'an unsupported reader', setting: { module: 'workshop', selected: UNSUPPORTED } },
    { name: 'a reader whose context is refused', setting: { module: 'workshop', contextRefused: true } },
    { name: 'no open module', setting: {} },
  ])('leaves the module as it was for $name and still reads the status', async ({ setting }) => {
    const { follow, page, steps } = followOver(setting);
    await follow.follow(page);
    expect(steps.map(([step]) => step)).toEqual(['reconnect', 'sync settings', 'tab bar', 'status']);
  });

  // The tab bar is still synced, since follow looks at the page again only after both syncs. The
  // second call returns at its first check and adds nothing to the log.
  it('stops once the page went while the link was handed on', async () => {
    const { follow, page, world, steps } = followOver({ module: 'workshop' });
    world.hideAfterSync = true;
    await follow.follow(page);
    await follow.follow(page);
    expect(steps).toEqual([['reconnect', true], ['sync settings'], ['tab bar']]);
  });
});

describe('ProductSelectionFollow.connectPending', () => {
  // A connect that resolves hands the link on whatever it answers, and only true adds the status
  // read. A rejection skips both, and a busy link or a connecting directory returns before the
  // directory is asked.
  it.each([
    { name: 'a connect ran', setting: { ran: true }, steps: ['connect pending', 'sync settings', 'status'] },
    { name: 'nothing was held back', setting: { ran: false }, steps: ['connect pending', 'sync settings'] },
    { name: 'the connect failed', setting: { connectFails: true }, steps: ['connect pending'] },
    { name: 'the link is busy', setting: { busy: true }, steps: [] },
    { name: 'the directory connects', setting: { connecting: true }, steps: [] },
  ])('when $name, takes the steps $steps', async ({ setting, steps }) => {
    const world = followOver(setting);
    world.follow.connectPending();
    // connectPending returns nothing to await, so its promise chain has to run out before the log
    // is compared.
    await settle();
    expect(world.steps.map(([step]) => step)).toEqual(steps);
  });

  it('connects nothing once the page is gone', async () => {
    const { follow, world, steps } = followOver();
    world.shown = false;
    follow.connectPending();
    await settle();
    expect(steps).toEqual([]);
  });
});
