/*
 * Checks the more menu and its second row, report or delete, against a scripted host and a
 * scripted screen. `menu` wires the actions to a fresh page, mutation bus and screen; a case sets
 * the host's answer, taps, and compares the host calls, messages, published mutation and page
 * closes. Which action a tap runs depends on `showsDeleteAction`, so the delete cases set it and
 * the report cases leave it out. Several cases change the work between opening and acting, since
 * the actions read the page state again when they run.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { RecordingHost } from '../../core/testing/recording_host';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailMoreActions } from './community_detail_more_actions';
import { COMMUNITY_CHANNEL, aWork, deferred, pageKit, scriptedUi } from './testing/community_detail_page_test_kit';

/**
 * The message is a `key` to look up; words that come from the host are expected as `text` instead.
 */
const LOADING = { key: 'app_detail_content_is_loading_please_try_again_later' };
// the same work without anything to show: no title, description or pictures
const EMPTIED = { title: '', description: '', device_image_url: '' };

/** The more menu of a page of `inputs`, whose screen answers its questions with `ui`. */
function menu(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port(inputs);
  const ui = scriptedUi();
  // The screen is handed over as a function and asked for at the moment of use, so a test can
  // still change `ui` after the actions were built.
  const actions = new CommunityDetailMoreActions(page, kit.services, kit.bus, () => ui);
  return { kit, page, ui, actions };
}

describe('CommunityDetailMoreActions menu', () => {
  it('opens only on a work with content, toggles, and closes the picker', () => {
    const { page, actions } = menu();
    // The picker is open beforehand, so the check below shows that opening the menu closes it.
    page.update({ isDevicePickerVisible: true });
    actions.showMoreMenu();
    expect([page.state.isMoreMenuVisible, page.state.isDevicePickerVisible]).toEqual([true, false]);
    actions.showMoreMenu();
    expect(page.state.isMoreMenuVisible).toBe(false);
  });

  it('asks to wait on a work without content', () => {
    const { kit, page, actions } = menu({ item: aWork(EMPTIED) });
    actions.showMoreMenu();
    expect([page.state.isMoreMenuVisible, kit.messages]).toEqual([false, [LOADING]]);
  });

  it('does nothing in preview', () => {
    const { kit, page, actions } = menu({ mode: 'preview' });
    actions.showMoreMenu();
    // No waiting message either: the preview check comes before the look at the content.
    expect([page.state.isMoreMenuVisible, kit.messages]).toEqual([false, []]);
  });
});

describe('CommunityDetailMoreActions report', () => {
  // Just the value `true` counts as reported. False and a missing handler give the same message,
  // and a host error with an empty text falls back to the general failure key.
  it.each([
    { case: 'true', answer: () => true, message: undefined },
    { case: 'false', answer: () => false, message: { key: 'app_detail_reporting_on_android_is_not_available_yet' } },
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_reporting_on_android_is_not_available_yet' } },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', '')), message: { key: 'app_detail_action_failed_please_try_again_later' } },
  ])('reports another\'s work answered $case', async ({ answer, message }) => {
    const { kit, page, actions } = menu();
    kit.host.answer(COMMUNITY_CHANNEL, 'report', answer);
    actions.showMoreMenu();
    // The page was built without the delete action, so the second row reports.
    await actions.handleMoreMenuSecondaryTap();
    expect(page.state.isMoreMenuVisible).toBe(false);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'report')).toEqual([new Map([['wallpaper_id', 'w-1']])]);
    expect(kit.messages).toEqual(message ? [message] : []);
  });

  it('reports nothing of a work emptied under the open menu, asking to wait for its content', async () => {
    const { kit, page, actions } = menu();
    kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true);
    actions.showMoreMenu();
    page.update({ item: aWork(EMPTIED) });
    // Emptying the work does not close the menu, so the tap can still happen and has to check the
    // content itself.
    expect(page.state.isMoreMenuVisible).toBe(true);
    await actions.handleMoreMenuSecondaryTap();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'report'), kit.messages]).toEqual([[], [LOADING]]);
  });

  it('reports nothing of a work without an id', async () => {
    // This work has content but its id is blank once trimmed, and both are required.
    const { kit, actions } = menu({ item: aWork({ id: '  ' }) });
    kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true);
    await actions.handleMoreMenuSecondaryTap();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'report'), kit.messages]).toEqual([[], [LOADING]]);
  });
});

describe('CommunityDetailMoreActions delete', () => {
  // Just a `success` of false refuses the delete, so null and a map without that entry both count
  // as done. A refusal shows the host's message when there is one, trimmed as with ' Locked ',
  // else the fallback key.
  it.each([
    { case: 'nothing', answer: () => null, deleted: true, message: undefined },
    { case: 'a map without "success"', answer: () => new Map([['message', 'x']]), deleted: true, message: undefined },
    { case: '"success" false without a message', answer: () => new Map([['success', false]]), deleted: false, message: { key: 'app_detail_failed_to_delete_please_try_again_later' } },
    { case: '"success" false with a message', answer: () => new Map<string, unknown>([['success', false], ['message', 'Not yours']]), deleted: false, message: { text: 'Not yours' } },
    { case: 'no handler', answer: RecordingHost.missing, deleted: false, message: { key: 'app_detail_deleting_on_android_is_not_available_yet' } },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', ' Locked ')), deleted: false, message: { text: 'Locked' } },
  ])('of the own work answered $case', async ({ answer, deleted, message }) => {
    const { kit, page, ui, actions } = menu({ showsDeleteAction: true });
    kit.host.answer(COMMUNITY_CHANNEL, 'delete', answer);
    await actions.handleMoreMenuSecondaryTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toEqual([new Map([['wallpaper_id', 'w-1']])]);
    // With nothing published `latestMutation` is undefined, which compares as not deleted.
    expect(kit.bus.latestMutation?.type === 'deleted').toBe(deleted);
    // Each close records whether the page was a preview, so [false] means one close of an ordinary
    // page.
    expect(ui.closes).toEqual(deleted ? [false] : []);
    expect(kit.messages).toEqual(message ? [message] : []);
    // Holds for each row: success clears the flag before closing, the other outcomes clear it on
    // the way out.
    expect(page.state.isDeleting).toBe(false);
  });

  it('closes a deleted preview as a preview', async () => {
    // Preview mode keeps the menu from opening, but a tap on the second row does not check for it,
    // so the delete runs.
    const { kit, ui, actions } = menu({ showsDeleteAction: true, mode: 'preview' });
    kit.host.answer(COMMUNITY_CHANNEL, 'delete', () => null);
    await actions.handleMoreMenuSecondaryTap();
    expect(ui.closes).toEqual([true]);
  });

  it('sends nothing when the question is declined', async () => {
    const { kit, ui, actions } = menu({ showsDeleteAction: true });
    ui.confirmAnswer = false;
    await actions.handleMoreMenuSecondaryTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toEqual([]);
  });

  // The emptied work asks to wait, while a withdrawn delete ends without a message, because that
  // check comes first and returns silently.
  it.each([
    { case: 'the work was emptied', changes: { item: aWork(EMPTIED) }, messages: [LOADING] },
    { case: 'the host no longer offers deleting it', changes: { showsDeleteAction: false }, messages: [] },
  ])('deletes nothing when, while the question is open, $case', async ({ changes, messages }) => {
    const { kit, page, ui, actions } = menu({ showsDeleteAction: true });
    // The host would accept the delete, so the empty results below come from the checks made
    // before the call.
    kit.host.answer(COMMUNITY_CHANNEL, 'delete', () => new Map([['success', true]]));
    const question = deferred<boolean>();
    ui.confirmDelete = () => question.promise;
    // Not awaited: the tap stops at the open question, which lets the page change before the
    // answer arrives.
    const tapped = actions.handleMoreMenuSecondaryTap();
    page.update(changes);
    // The viewer agrees, so what holds the delete back is the changed page and not a declined
    // question.
    question.resolve(true);
    await tapped;
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'delete'), kit.bus.latestMutation, ui.closes, kit.messages]).toEqual([[], undefined, [], messages]);
    expect(page.state.isDeleting).toBe(false);
  });
});
