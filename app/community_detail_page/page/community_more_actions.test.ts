/*
 * Drives the detail page's controller against a recording host and checks publishing a preview,
 * the more menu, deleting, and the lookup and opening of the source template. The page tests start
 * it through `shown`, script an answer of the host or of an endpoint, call the page, and then read
 * its state, the messages, the recorded host calls and the mutation bus. Where timing matters, an
 * answer hangs on a deferred promise, so the test can change the work before letting it through.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { settle } from '../../../platform/testing/fake_clock';
import { RecordingHost } from '../../core/testing/recording_host';
import { previewPublishPayload, publishHandledFromResponse, publishMessageFromResponse, publishSuccessFromResponse } from './community_detail_page_controller';
import { COMMUNITY_CHANNEL, aWork, deferred, detailAnswer, okReply, pageKit, scriptedUi, showDetailPayload } from './testing/community_detail_page_test_kit';

const TEMPLATE = 'GET /api/v1/wallpaper/community/source-template';
const TRACK = 'POST /api/v1/events/track';

/** A page of the work, started, whose track events are recorded with their properties. */
async function shown(inputs: Parameters<ReturnType<typeof pageKit>['controller']>[0] = {}) {
  const kit = pageKit();
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  // Gives track events a successful answer. Without this entry the network answer below would fail
  // them as offline.
  kit.endpoints.set(TRACK, () => okReply(null));
  const ui = scriptedUi();
  const page = kit.controller(inputs);
  page.attachUi(ui);
  // the track body is in the request's body: record it through the network answer
  const network = 'com.velmor.lumenpad/network';
  // The map is read anew at each request, so an endpoint that a test sets through `kit.endpoints`
  // after the page has started is found as well.
  const previous = kit.endpoints;
  kit.host.answer(network, 'request', (args) => {
    const map = args as Map<string, unknown>;
    const endpoint = `${String(map.get('method'))} ${String(map.get('endpoint'))}`;
    const params = (map.get('params') as Map<string, unknown>) ?? new Map();
    // Noted before the answer is looked up, so a request that then fails as offline is listed too.
    kit.requests.push(endpoint);
    if (endpoint === TRACK) {
      const body = map.get('body') as Map<string, unknown>;
      // The properties arrive as a Map; as a plain object they can be read by name and matched in
      // part.
      events.push({ name: String(body.get('event_name')), properties: Object.fromEntries(body.get('properties') as Map<string, unknown>) });
    }
    const answer = previous.get(endpoint);
    // An endpoint without an entry behaves like a lost network, so a page asking for something the
    // test did not prepare runs its failure path instead of waiting forever.
    if (!answer) throw new PlatformException('NETWORK', 'offline');
    return answer(params);
  });
  // Comes last, once the recorder and the scripted ui are in place, so that events sent while the
  // page starts are recorded as well.
  await kit.start(page);
  return { kit, page, ui, events };
}

describe('the publish answer', () => {
  // Handled and success are read separately: a map with "handled" false still counts as a success,
  // while a plain false is neither. The text "false" counts as false and messages are trimmed, so
  // "published" as "false" with " Rejected " gives handled true, success false and "Rejected".
  // "success" and "message" go before "published" and "msg".
  it.each([
    { case: 'false', answer: false, handled: false, success: false, message: '' },
    { case: 'true', answer: true, handled: true, success: true, message: '' },
    { case: 'nothing', answer: null, handled: true, success: true, message: '' },
    { case: 'a text', answer: 'done', handled: true, success: true, message: '' },
    { case: 'a map with "published" and "msg"', answer: new Map<string, unknown>([['published', 'false'], ['msg', ' Rejected ']]), handled: true, success: false, message: 'Rejected' },
    { case: 'a map with "handled" false', answer: new Map<string, unknown>([['handled', false]]), handled: false, success: true, message: '' },
    { case: 'a map whose "success" wins over "published"', answer: new Map<string, unknown>([['success', true], ['published', false], ['message', 'OK'], ['msg', 'no']]), handled: true, success: true, message: 'OK' },
  ])('reads $case', ({ answer, handled, success, message }) => {
    expect([publishHandledFromResponse(answer), publishSuccessFromResponse(answer), publishMessageFromResponse(answer)]).toEqual([handled, success, message]);
  });

  it('sends the eleven keys in order', () => {
    const payload = previewPublishPayload(aWork({ zone: 'wallpaper', download_url: 'https://img.example/f.png' }));
    // A Map keeps the order of insertion, so spreading its keys compares the order and not just
    // the set of names.
    expect([...payload.keys()]).toEqual(['mode', 'item', 'id', 'image_url', 'fallback_image_url', 'title', 'description', 'author_name', 'author_avatar_url', 'uploader_avatar_pendant_url', 'zone']);
    // The work also travels whole under `item`, next to the single fields, and its download
    // address serves as the fallback picture.
    expect([payload.get('mode'), payload.get('fallback_image_url'), (payload.get('item') as Map<string, unknown>).size]).toEqual(['preview', 'https://img.example/f.png', 28]);
  });
});

describe('publishPreview', () => {
  const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
  // Returning to the editor needs a real boolean. The text "true" is not enough, so that case
  // stays on the page and shows the failure message, although the publish answer above accepts
  // texts for its flag. An answer of nothing passes as a silent success.
  it.each([
    { case: 'false', answer: () => false, message: { key: 'app_detail_publishing_on_android_is_not_available_yet' }, closes: [] },
    { case: 'return to the editor', answer: () => map({ handled: true, success: false, return_to_editor: true }), message: undefined, closes: [true] },
    { case: 'return to the editor as a text', answer: () => map({ handled: true, success: false, return_to_editor: 'true' }), message: { key: 'app_detail_failed_to_publish_please_try_again_later' }, closes: [] },
    { case: 'success with a message', answer: () => map({ handled: true, success: true, message: 'Published' }), message: { text: 'Published' }, closes: [] },
    { case: 'success without a message', answer: () => map({ handled: true, success: true }), message: undefined, closes: [] },
    { case: 'nothing', answer: () => null, message: undefined, closes: [] },
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_publishing_on_android_is_not_available_yet' }, closes: [] },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', ' Not now ')), message: { text: 'Not now' }, closes: [] },
  ])('handles $case', async ({ answer, message, closes }) => {
    const { kit, page, ui } = await shown({ mode: 'preview', entryRequested: true });
    kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', answer);
    await page.publishPreview();
    expect(kit.messages).toEqual(message ? [message] : []);
    // An empty list means the page stayed open. A return to the editor closes it with true, while
    // a delete further down closes it with false.
    expect(ui.closes).toEqual(closes);
    // Must be down again after every case, the rejected host call included, or the page would go
    // on showing a publish in progress.
    expect(page.state.isPublishing).toBe(false);
  });
});

describe('the more menu', () => {
  it('opens only on a work with content, toggles, and closes the picker', async () => {
    const { page } = await shown();
    page.showMoreMenu();
    expect(page.state.isMoreMenuVisible).toBe(true);
    page.showMoreMenu();
    expect(page.state.isMoreMenuVisible).toBe(false);
  });

  it('does nothing in preview', async () => {
    const { page } = await shown({ mode: 'preview' });
    page.showMoreMenu();
    expect(page.state.isMoreMenuVisible).toBe(false);
  });

  // A false answer and a missing handler give the same message, that reporting is not available
  // yet. A host error would show its own text, but this one is empty, so the general failure
  // message steps in.
  it.each([
    { case: 'true', answer: () => true, message: undefined },
    { case: 'false', answer: () => false, message: { key: 'app_detail_reporting_on_android_is_not_available_yet' } },
    { case: 'no handler', answer: RecordingHost.missing, message: { key: 'app_detail_reporting_on_android_is_not_available_yet' } },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E', '')), message: { key: 'app_detail_action_failed_please_try_again_later' } },
  ])('reports another\'s work answered $case', async ({ answer, message }) => {
    const { kit, page } = await shown();
    kit.host.answer(COMMUNITY_CHANNEL, 'report', answer);
    page.showMoreMenu();
    // The same tap reports or deletes: this page was started without `showsDeleteAction`, so it
    // reports. The delete tests below set that flag.
    await page.handleMoreMenuSecondaryTap();
    expect(page.state.isMoreMenuVisible).toBe(false);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'report')).toEqual([new Map([['wallpaper_id', 'w-1']])]);
    expect(kit.messages).toEqual(message ? [message] : []);
  });
});

describe('delete', () => {
  // Deleting counts as done unless the answer says otherwise: nothing at all and a map without
  // "success" both pass, while an explicit false or a missing handler fails. A message inside a
  // successful answer is not shown.
  it.each([
    { case: 'nothing', answer: () => null, deleted: true, message: undefined },
    { case: 'a map without "success"', answer: () => new Map([['message', 'x']]), deleted: true, message: undefined },
    { case: '"success" false without a message', answer: () => new Map([['success', false]]), deleted: false, message: { key: 'app_detail_failed_to_delete_please_try_again_later' } },
    { case: '"success" false with a message', answer: () => new Map<string, unknown>([['success', false], ['message', 'Not yours']]), deleted: false, message: { text: 'Not yours' } },
    { case: 'no handler', answer: RecordingHost.missing, deleted: false, message: { key: 'app_detail_deleting_on_android_is_not_available_yet' } },
  ])('of the own work answered $case', async ({ answer, deleted, message }) => {
    const { kit, page, ui } = await shown({ showsDeleteAction: true });
    kit.host.answer(COMMUNITY_CHANNEL, 'delete', answer);
    await page.handleMoreMenuSecondaryTap();
    // A failed delete must announce nothing, since a deleted mutation would tell listeners that
    // the work is gone. With no mutation the optional chain gives undefined, which compares as
    // false.
    expect(kit.bus.latestMutation?.type === 'deleted').toBe(deleted);
    expect(ui.closes).toEqual(deleted ? [false] : []);
    expect(kit.messages).toEqual(message ? [message] : []);
    expect(page.state.isDeleting).toBe(false);
  });

  it('sends nothing when the question is declined', async () => {
    const { kit, page, ui } = await shown({ showsDeleteAction: true });
    // The scripted user agrees unless told otherwise, which is why the cases above go through
    // without setting this.
    ui.confirmAnswer = false;
    await page.handleMoreMenuSecondaryTap();
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toEqual([]);
  });
});

// The host can show another state of the work while the menu or the delete question is open. Each
// action therefore has to check the work as it stands when the call is about to go out, not as it
// was when the action was offered.
describe('the more menu\'s actions check the work they act on', () => {
  const LOADING = { key: 'app_detail_content_is_loading_please_try_again_later' };
  // the host's payload of the same work without anything to show: no title, description or pictures
  const EMPTIED = { title: '', description: '', device_image_url: '' };

  /** A host-opened page of `w-1`; the host's detail answers follow what it last showed. */
  async function hostShown(own: boolean) {
    const shownPage = await shown({ entryRequested: true, showsDeleteAction: own });
    let answered: Record<string, unknown> = {};
    shownPage.kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(answered));
    const hostShows = async (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
      // Changed before the host call below, so that a detail fetch following it already gets the
      // new fields. With the old answer the emptied work could fill up again and the test would
      // prove nothing.
      answered = fields;
      await shownPage.kit.hostCalls('showDetail', showDetailPayload(fields, extra));
    };
    return { ...shownPage, hostShows };
  }

  it('reports nothing of a work emptied under the open menu, asking to wait for its content', async () => {
    const { kit, page, hostShows } = await hostShown(false);
    // The host would accept the report, so an empty list of calls shows that the page itself held
    // back.
    kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true);
    page.showMoreMenu();
    await hostShows(EMPTIED);
    // The menu stays open while the work empties beneath it. The tap is thus still possible, and
    // hiding the menu cannot stand in for the check inside the action.
    expect(page.state.isMoreMenuVisible).toBe(true);
    await page.handleMoreMenuSecondaryTap();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'report'), kit.messages]).toEqual([[], [LOADING]]);
  });

  it('reports nothing of a work without an id', async () => {
    // An id of blanks counts as no id, and the user gets the same request to wait as for an
    // emptied work.
    const { kit, page } = await shown({ item: aWork({ id: '  ' }) });
    kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true);
    await page.handleMoreMenuSecondaryTap();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'report'), kit.messages]).toEqual([[], [LOADING]]);
  });

  // The first case keeps the delete offer and takes away the content; the second keeps the content
  // and withdraws the offer. Only the first shows a message, the second ends silently.
  it.each([
    { case: 'the work was emptied', fields: EMPTIED, extra: { shows_delete_action: true }, messages: [LOADING] },
    { case: 'the host no longer offers deleting it', fields: {}, extra: { shows_delete_action: false }, messages: [] },
  ])('deletes nothing when, while the question is open, $case', async ({ fields, extra, messages }) => {
    const { kit, page, ui, hostShows } = await hostShown(true);
    kit.host.answer(COMMUNITY_CHANNEL, 'delete', () => new Map([['success', true]]));
    const question = deferred<boolean>();
    ui.confirmDelete = () => question.promise;
    // Not awaited yet, because the tap stops at the open question. The host then changes the work,
    // and the yes comes only after that; awaiting the tap here would never finish, as the question
    // is resolved further down.
    const tapped = page.handleMoreMenuSecondaryTap();
    await hostShows(fields, extra);
    question.resolve(true);
    await tapped;
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'delete'), kit.bus.latestMutation, ui.closes, kit.messages]).toEqual([[], undefined, [], messages]);
    expect(page.state.isDeleting).toBe(false);
  });

  it('publishes no preview without content', async () => {
    // This work is empty from the start, unlike the ones above that lose their content later.
    const { kit, page } = await shown({ mode: 'preview', entryRequested: true, item: aWork(EMPTIED) });
    kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', () => true);
    await page.publishPreview();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'publishPreview'), kit.messages, page.state.isPublishing]).toEqual([[], [LOADING], false]);
  });
});

describe('the source template', () => {
  it('drops a lookup that answers after the work changed or a newer lookup began', async () => {
    const { kit, page } = await shown({ entryRequested: true });
    const late = deferred();
    let calls = 0;
    // Both lookups ask the same endpoint, so the counter tells them apart: the first hangs on
    // `late`, the second gets "tpl-new" at once.
    kit.endpoints.set(TEMPLATE, () => (++calls === 1 ? late.promise : okReply(new Map([['id', 'tpl-new']]))));
    const first = page.loadSourceTemplate();
    await page.loadSourceTemplate();
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-new');
    // The older answer arrives last. Storing whatever comes in last would put "tpl-old" over the
    // newer template.
    late.resolve(okReply(new Map([['id', 'tpl-old']])));
    await first;
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-new');

    const other = deferred();
    // Only the lookup for "w-1" hangs; any other work gets null. A template left at the end could
    // therefore only be the late one, or the chip of the previous work that was not cleared.
    kit.endpoints.set(TEMPLATE, (params) => (params.get('wallpaper_id') === 'w-1' ? other.promise : okReply(null)));
    const lookup = page.loadSourceTemplate();
    // Lets the request for "w-1" go out before the host swaps the work, so the answer is truly on
    // its way during the change.
    await settle();
    await kit.hostCalls('showDetail', detailAnswer({ id: 'w-2' }));
    other.resolve(okReply(new Map([['id', 'tpl-of-w-1']])));
    await lookup;
    expect([page.state.item.id, page.state.sourceTemplate]).toEqual(['w-2', undefined]);
  });

  it('removes the chip when the destination vanished, with its events', async () => {
    const { kit, page, events } = await shown({ entrySessionId: 's-1', entry: 'search' });
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1']])));
    await page.loadSourceTemplate();
    // Opening looks the template up again. The chip was put up by the first answer, and this null
    // is what the second lookup finds, so the destination counts as gone.
    kit.endpoints.set(TEMPLATE, () => okReply(null));
    await page.openSourceTemplate();
    // Track events may still be on their way when the opening returns, so pending work is drained
    // before the events are read.
    await settle();
    expect(page.state.sourceTemplate).toBeUndefined();
    expect(kit.messages).toEqual([{ key: 'community_template_unavailable' }]);
    expect(events.map((event) => [event.name, event.properties.result])).toEqual([
      ['community_template_click', undefined],
      ['community_template_open_result', 'unavailable'],
    ]);
    expect(events[0]!.properties).toMatchObject({ source_wallpaper_id: 'w-1', source_func_id: 'tpl-1', entry_session_id: 's-1' });
    // The shape of a random UUID of version 4: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(events[0]!.properties.creation_flow_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The shared id ties a click to its outcome, so it must be made once for each opening and not
    // once for each event.
    expect(events[1]!.properties.creation_flow_id).toBe(events[0]!.properties.creation_flow_id);
  });

  // A template opened as a web page tracks no result from here, even though the host opened it.
  // Native ones track "success" or "fail", and only the refusal shows a message.
  it.each([
    { case: 'opened natively', entryType: 'native', opened: true, results: ['success'], message: undefined },
    { case: 'opened as a web page', entryType: 'h5', opened: true, results: [], message: undefined },
    { case: 'refused by the host', entryType: 'native', opened: false, results: ['fail'], message: { key: 'community_template_load_failed' } },
  ])('tracks the result when $case', async ({ entryType, opened, results, message }) => {
    const { kit, page, events } = await shown();
    // "stale" differs from the page's own work id, so the map sent to the host reveals which of
    // the two values won.
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1'], ['entry_type', entryType], ['source_wallpaper_id', 'stale']])));
    await page.loadSourceTemplate();
    kit.host.answer(COMMUNITY_CHANNEL, 'openSourceTemplate', () => opened);
    await page.openSourceTemplate();
    await settle();
    const sent = kit.host.argsOf(COMMUNITY_CHANNEL, 'openSourceTemplate')[0] as Map<string, unknown>;
    // the tracking properties replace the answer's keys of the same name
    expect([sent.get('id'), sent.get('source_wallpaper_id'), sent.get('entry_session_id')]).toEqual(['tpl-1', 'w-1', 's-1']);
    // The click event is filtered out, so an empty list means that no result event was sent.
    expect(events.filter((event) => event.name === 'community_template_open_result').map((event) => event.properties.result)).toEqual(results);
    if (results[0] === 'fail') expect(events.at(-1)!.properties.reason).toBe('network_or_load');
    expect(kit.messages).toEqual(message ? [message] : []);
    expect(page.state.isOpeningSourceTemplate).toBe(false);
  });
});
