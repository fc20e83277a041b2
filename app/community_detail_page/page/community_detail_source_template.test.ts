/*
 * Exercises the source template class against a page kit with scripted endpoints, a scripted host
 * channel and recorded track events. Each test builds a fresh kit through one helper, then drives
 * the class and checks what reached the page state, the event list, the messages or the host. The
 * lookup tests control the order of answers with deferred replies. The impression tests vary the
 * placement of the button, and the opening tests first load a template, since opening returns at
 * once without one. Checks on events come after a settle, because tracking is not awaited by the
 * code under test.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailSourceTemplate } from './community_detail_source_template';
import type { TemplateButtonPlacement } from './community_detail_source_template';
import { COMMUNITY_CHANNEL, aWork, deferred, okReply, pageKit, recordTrackEvents } from './testing/community_detail_page_test_kit';

const TEMPLATE = 'GET /api/v1/wallpaper/community/source-template';

/** The source template of a page of `inputs` with the entry session `session`, its track events recorded. */
function templating(inputs: Partial<CommunityDetailPageInputs> = {}, session = 's-1') {
  const kit = pageKit();
  const events = recordTrackEvents(kit);
  const page = kit.port(inputs);
  // The trace id and the session are kept distinct so that an event's entry_session_id shows which
  // of the two was used.
  const template = new CommunityDetailSourceTemplate(page, kit.services, 'trace-7', () => session);
  return { kit, page, template, events };
}

describe('CommunityDetailSourceTemplate lookup', () => {
  it('drops a lookup that answers after the work changed or a newer lookup began', async () => {
    const { kit, page, template } = templating();
    const late = deferred();
    let calls = 0;
    // The first request hangs on the deferred reply and later ones answer at once, so the second
    // lookup finishes before the first.
    kit.endpoints.set(TEMPLATE, () => (++calls === 1 ? late.promise : okReply(new Map([['id', 'tpl-new']]))));
    // Left unawaited on purpose: the call runs up to its request and takes generation 1, then the
    // next call takes generation 2. When the old answer arrives, 1 no longer equals 2 and it is
    // dropped.
    const first = template.loadSourceTemplate();
    await template.loadSourceTemplate();
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-new');
    late.resolve(okReply(new Map([['id', 'tpl-old']])));
    await first;
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-new');

    const other = deferred();
    kit.endpoints.set(TEMPLATE, () => other.promise);
    const lookup = template.loadSourceTemplate();
    await settle();
    // No newer lookup starts here, so the generation still matches; only the comparison of the
    // work id, w-1 at the start against w-2 now, can reject the answer.
    page.update({ item: aWork({ id: 'w-2' }), sourceTemplate: undefined });
    other.resolve(okReply(new Map([['id', 'tpl-of-w-1']])));
    await lookup;
    expect([page.state.item.id, page.state.sourceTemplate]).toEqual(['w-2', undefined]);
  });

  it('keeps the template it holds when a lookup fails', async () => {
    const { kit, page, template } = templating();
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1']])));
    await template.loadSourceTemplate();
    // With the endpoint gone the lookup has to end in the catch branch, which leaves the state
    // alone. Had it come back as an empty answer, the held template would have been overwritten
    // with undefined.
    kit.endpoints.delete(TEMPLATE);
    await template.loadSourceTemplate();
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-1');
  });

  it.each([
    { case: 'a preview', inputs: { mode: 'preview' as const } },
    { case: 'a work without an id', inputs: { item: aWork({ id: ' ' }) } },
  ])('asks for nothing on $case', async ({ inputs }) => {
    const { kit, template } = templating(inputs);
    await template.loadSourceTemplate();
    // Both cases return before any request is made; the id of a single space counts as missing
    // because it is trimmed first.
    expect(kit.requests).toEqual([]);
  });
});

describe('CommunityDetailSourceTemplate impression', () => {
  // The default button spans 200 to 320 across a 390 by 800 screen, so it is always inside
  // horizontally and the top alone decides whether it is seen.
  const at = (top: number, over: Partial<TemplateButtonPlacement> = {}): TemplateButtonPlacement => ({ isCurrentRoute: true, rect: { left: 200, top, width: 120, height: 32 }, screenWidth: 390, screenHeight: 800, ...over });

  it('waits until the button is on screen, then reports once with its properties', async () => {
    // The empty session makes the event fall back to the page's trace id, hence trace-7 in the
    // expected properties.
    const { kit, template, events } = templating({}, '');
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1']])));
    // No template is held yet, so this returns before the impression key is stored and does not
    // use up the single report.
    template.reportTemplateImpression(at(100));
    await template.loadSourceTemplate();
    // Both edges are exclusive: a top of 800 is not below the height of 800, and a top of -32 with
    // a height of 32 ends at exactly 0, which is not above 0.
    template.reportTemplateImpression(at(800));
    template.reportTemplateImpression(at(-32));
    template.reportTemplateImpression(at(100, { isCurrentRoute: false }));
    template.reportTemplateImpression(at(100, { rect: undefined }));
    template.reportTemplateImpression(at(100, { rect: { left: 0, top: 100, width: 0, height: 32 } }));
    // Gives a wrongly sent event time to be recorded; without it the empty list would prove
    // little.
    await settle();
    expect(events).toEqual([]);
    // Ten of the 32 pixels are on screen, which is enough to report. The next call is fully
    // visible but has the same work and trace key, so it adds nothing.
    template.reportTemplateImpression(at(790));
    template.reportTemplateImpression(at(100));
    await settle();
    expect(events).toEqual([{ name: 'community_template_impression', properties: { source_wallpaper_id: 'w-1', source_func_id: 'tpl-1', entry_session_id: 'trace-7' } }]);
  });
});

describe('CommunityDetailSourceTemplate.openSourceTemplate', () => {
  it('removes the chip when the destination vanished, with its events', async () => {
    const { kit, page, template, events } = templating();
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1']])));
    await template.loadSourceTemplate();
    // Opening looks the template up again rather than relying on the held one, so this second
    // reply is the one that decides the outcome.
    kit.endpoints.set(TEMPLATE, () => okReply(null));
    await template.openSourceTemplate();
    await settle();
    expect(page.state.sourceTemplate).toBeUndefined();
    expect(kit.messages).toEqual([{ key: 'community_template_unavailable' }]);
    expect(events.map((event) => [event.name, event.properties.result])).toEqual([
      ['community_template_click', undefined],
      ['community_template_open_result', 'unavailable'],
    ]);
    // The properties are built from the held template before the new lookup, so the click still
    // names tpl-1 although the chip is gone by the end.
    expect(events[0]!.properties).toMatchObject({ source_wallpaper_id: 'w-1', source_func_id: 'tpl-1', entry_session_id: 's-1' });
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b opens the fourth.
    expect(events[0]!.properties.creation_flow_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // One id is made per opening and shared by its events, which lets a click be matched with its
    // result.
    expect(events[1]!.properties.creation_flow_id).toBe(events[0]!.properties.creation_flow_id);
    expect(page.state.isOpeningSourceTemplate).toBe(false);
  });

  it.each([
    { case: 'opened natively', entryType: 'native', opened: true, results: ['success'], message: undefined },
    { case: 'opened as a web page', entryType: 'h5', opened: true, results: [], message: undefined },
    { case: 'refused by the host', entryType: 'native', opened: false, results: ['fail'], message: { key: 'community_template_load_failed' } },
  ])('tracks the result when $case', async ({ entryType, opened, results, message }) => {
    const { kit, page, template, events } = templating();
    // The stale value collides with a tracking key on purpose, to show which side wins in the
    // arguments sent to the host.
    kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1'], ['entry_type', entryType], ['source_wallpaper_id', 'stale']])));
    await template.loadSourceTemplate();
    kit.host.answer(COMMUNITY_CHANNEL, 'openSourceTemplate', () => opened);
    await template.openSourceTemplate();
    await settle();
    const sent = kit.host.argsOf(COMMUNITY_CHANNEL, 'openSourceTemplate')[0] as Map<string, unknown>;
    // the tracking properties replace the answer's keys of the same name
    expect([sent.get('id'), sent.get('source_wallpaper_id'), sent.get('entry_session_id')]).toEqual(['tpl-1', 'w-1', 's-1']);
    // The web page case expects an empty list: its click is tracked, but a successful opening adds
    // no result event.
    expect(events.filter((event) => event.name === 'community_template_open_result').map((event) => event.properties.result)).toEqual(results);
    if (results[0] === 'fail') expect(events.at(-1)!.properties.reason).toBe('network_or_load');
    expect(kit.messages).toEqual(message ? [message] : []);
    // The busy flag must be released on success and failure alike, since a flag left set would
    // make every later opening return at once.
    expect(page.state.isOpeningSourceTemplate).toBe(false);
  });

  it('opens nothing without a template', async () => {
    const { kit, template, events } = templating();
    await template.openSourceTemplate();
    await settle();
    expect([kit.requests, events]).toEqual([[], []]);
  });
});
