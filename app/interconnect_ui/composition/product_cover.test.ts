/*
 * Exercises the cover rule and the calls that follow a change, over a hand-made page, controllers
 * and host. One ordered log, `told`, takes the snapshot publications, the visibility calls and the
 * tab bar requests, so the tests can compare their order across all three. Switches in `world`
 * hold back or fail the host's answer and take the page off the screen while a test runs.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { settle } from '../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { ProductControllers } from './product_controllers';
import { ProductCover } from './product_cover';
import type { ProductShowing } from './product_showing';
import { SUPPORTED_ENTRY as SUPPORTED, UNSUPPORTED_ENTRY as UNSUPPORTED } from './testing/product_entries';


/**
 * A field left out means uncovered: no offers, no popup, dialogs closed, no module, and a
 * supported reader selected.
 */
interface Covering {
  offers?: number;
  nearbyOpen?: boolean;
  popups?: number;
  morePageOpen?: boolean;
  module?: string;
  selected?: InterconnectDirectoryEntry;
}

/** A cover over a shown page; the host's discovery visibility answers when the test says, or at once. */
function coverOver(covering: Covering = {}) {
  const told: unknown[][] = [];
  // Releases for the held visibility calls, oldest first; a test shifts one off to let that call
  // return.
  const answers: (() => void)[] = [];
  const world = { shown: true, held: false, failing: false };
  // The chain starts resolved, so the first change reaches the host without waiting for an earlier
  // one.
  const page = { nearbyOpen: covering.nearbyOpen ?? false, morePageOpen: covering.morePageOpen ?? false, discoveryVisibilityChain: Promise.resolve() } as ProductShowing;
  const popups = new ValueNotifier(covering.popups ?? 0);
  const parts = {
    discovery: { offers: Array.from({ length: covering.offers ?? 0 }, (_, index) => ({ id: `bt-${index}` })) },
    panel: { module: covering.module },
    tabVisibility: { request: async () => void told.push(['tab bar']) },
    registry: {
      discoveryVisibility: async (covered: boolean) => {
        // Logged before the hold or the failure, so a call that never succeeds still shows in
        // `told`.
        told.push(['visibility', covered]);
        if (world.held) {
          const answer = deferred<void>();
          answers.push(() => answer.resolve(undefined));
          await answer.promise;
        }
        if (world.failing) throw new Error('host gone');
      },
    },
  } as unknown as ProductControllers;
  const cover = new ProductCover({
    inputs: { services: { popups: { count: popups } } } as unknown as InterconnectProductInputs,
    page: () => page,
    // Turning `shown` off changes this answer alone; `page()` still returns the page, so a change
    // is still processed.
    isShown: (candidate): candidate is ProductShowing => world.shown && candidate === page,
    parts: () => parts,
    view: () => undefined,
    selected: () => covering.selected ?? SUPPORTED,
    changed: () => told.push(['changed']),
  });
  return { cover, page, popups, world, told, answers };
}

describe('ProductCover.mainTabHidden', () => {
  it.each([
    { name: 'nothing covers the overview', covering: {}, hidden: false },
    { name: 'the offers are on view', covering: { offers: 1 }, hidden: true },
    { name: 'the offers are listed by the open nearby dialog', covering: { offers: 1, nearbyOpen: true }, hidden: false },
    { name: 'a popup is open', covering: { popups: 1 }, hidden: true },
    { name: 'the more page is open', covering: { morePageOpen: true }, hidden: true },
    { name: 'a module is open on a supported reader', covering: { module: 'settings' }, hidden: true },
    { name: 'a module is open on an unsupported reader', covering: { module: 'settings', selected: UNSUPPORTED }, hidden: false },
  ])('is $hidden when $name', ({ covering, hidden }) => {
    // Offers count as cover only while the nearby dialog is closed: one offer hides the bar, one
    // offer with the dialog open does not. An open module hides it only when the selected reader
    // is supported.
    expect(coverOver(covering).cover.mainTabHidden()).toBe(hidden);
  });
});

describe('ProductCover.changed', () => {
  it("tells the host in the order of the changes, each after the last one's answer, and sets the tab bar after each", async () => {
    const { cover, popups, world, told, answers } = coverOver();
    world.held = true;
    cover.changed();
    // The first change was queued with `covered` false; this popup makes the second one true. Each
    // value is fixed when `changed` is called, not when the host is told.
    popups.value = 1;
    cover.changed();
    await settle();
    // Both snapshots are published at once, yet the host has heard just the first value: the
    // second waits in the chain for its answer.
    expect(told).toEqual([['changed'], ['changed'], ['visibility', false]]);
    answers.shift()!();
    await settle();
    // The first answer releases its tab bar request, and only then does the second visibility call
    // go out.
    expect(told.slice(3)).toEqual([['tab bar'], ['visibility', true]]);
    answers.shift()!();
    await settle();
    expect(told.slice(5)).toEqual([['tab bar']]);
  });

  it('goes on after a failed answer, and leaves the tab bar alone once the page is gone', async () => {
    const { cover, world, told } = coverOver();
    world.failing = true;
    cover.changed();
    await settle();
    world.failing = false;
    world.shown = false;
    cover.changed();
    await settle();
    // The failure is caught inside the chain, so the tab bar is still set and the second change
    // still runs. That one tells the host its visibility but ends without a tab bar entry, as the
    // page is no longer shown.
    expect(told).toEqual([['changed'], ['visibility', false], ['tab bar'], ['changed'], ['visibility', false]]);
  });
});
