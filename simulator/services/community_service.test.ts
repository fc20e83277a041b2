/*
 * Exercises the community service through registry requests: the unread summary, template lookups,
 * event tracking, received messages, topic feeds and one author's profile. Each test registers the
 * service on a fresh registry, so read marks, tracked events and switched modes start from their
 * defaults. The expected numbers are tied to the sample data, so changing the fixtures means
 * updating them here.
 */
import { describe, expect, it } from 'vitest';
import { registerCommunityService, setCommunitySummaryMode, setCommunityTemplateMode, trackedTemplateEvents } from './community_service';
import type { CommunityTemplateMode } from './community_service';
import type { CommunitySummaryMode } from './community_summary_mode';
import { ServiceRegistry } from './service_registry';

/**
 * Parameters are given as pairs and the body is left empty, which suits the GET routes. Tests that
 * post build their own request with a body.
 */
const request = (services: ServiceRegistry, method: string, endpoint: string, params: [string, unknown][] = []) => services.handle({ method, endpoint, params: new Map(params), body: new Map(), headers: new Map() }) as Promise<Record<string, unknown>>;

describe('the simulated community unread summary', () => {
  function summary(mode?: CommunitySummaryMode) {
    const services = new ServiceRegistry();
    registerCommunityService(services);
    // Without a mode the setter is not called at all, so the first row of the table checks the
    // service's default answer.
    if (mode) setCommunitySummaryMode(services, mode);
    return request(services, 'GET', '/api/v1/community/messages/summary');
  }

  // `toMatchObject` compares only the fields a row lists. By default the total is the sum of the
  // channels, 12 + 3 + 128 = 143, while the `numericText` row expects the same counts as strings,
  // for clients that must parse either form.
  it.each([
    { mode: undefined, answer: { success: true, data: { like: { unread: 12 }, follow: { unread: 3 }, comment: { unread: 128 }, community_unread_total: 143 } } },
    { mode: 'numericText' as const, answer: { success: true, data: { like: { unread: '12' }, comment: { unread: '128' }, community_unread_total: '143' } } },
    { mode: 'zero' as const, answer: { success: true, data: { community_unread_total: 0 } } },
    { mode: 'failing' as const, answer: { success: false, code: 'COMMUNITY_UNAVAILABLE' } },
  ])('answers in mode $mode', async ({ mode, answer }) => {
    expect(await summary(mode)).toMatchObject(answer);
  });

  it('refuses a mode it does not know', () => {
    expect(() => setCommunitySummaryMode(new ServiceRegistry(), 'slow' as CommunitySummaryMode)).toThrow(RangeError);
  });
});

describe('the simulated template service', () => {
  function setUpTemplates() {
    const services = new ServiceRegistry();
    registerCommunityService(services);
    return { services, context: (id: string) => request(services, 'GET', '/api/v1/wallpaper/community/template-context', [['source_func_id', id]]) };
  }

  // The rows cover the shapes a client must tell apart: a topic, a successful answer whose topic
  // is null, a refusal with null data, and a success whose data is a list where an object is
  // usual.
  it.each([
    { mode: 'topic', reply: { success: true, data: { source_func_id: 'f', default_topic: { id: 'topic-morning-light', name: '晨光壁纸', cover_url: '' } } } },
    { mode: 'noTopic', reply: { success: true, data: { source_func_id: 'f', default_topic: null } } },
    { mode: 'refusing', reply: { success: false, message: '模板暂不可用', data: null } },
    { mode: 'listData', reply: { success: true, data: [{ default_topic: { id: 'topic-morning-light' } }] } },
  ] as { mode: CommunityTemplateMode; reply: Record<string, unknown> }[])('answers the template context in mode $mode', async ({ mode, reply }) => {
    const { services, context } = setUpTemplates();
    setCommunityTemplateMode(services, mode);
    expect(await context('f')).toMatchObject(reply);
  });

  it('refuses a context without a function id, and an unknown mode', async () => {
    const { services, context } = setUpTemplates();
    // A single space counts as no function id, so a blank value is refused just like a missing one
    // would be.
    expect(await context(' ')).toMatchObject({ success: false, code: 'invalid_params' });
    expect(() => setCommunityTemplateMode(services, 'sometimes' as CommunityTemplateMode)).toThrow(RangeError);
  });

  it('answers a work’s source template, or none', async () => {
    const { services } = setUpTemplates();
    expect(await request(services, 'GET', '/api/v1/wallpaper/community/source-template', [['wallpaper_id', 'w-sim-1']])).toMatchObject({ success: true, data: { source_func_id: 'func-morning-light' } });
    // A work without a source template is still a successful answer with null data, so clients
    // must not treat it as a failure.
    expect(await request(services, 'GET', '/api/v1/wallpaper/community/source-template', [['wallpaper_id', 'w-other']])).toMatchObject({ success: true, data: null });
  });

  it('keeps the template events it is sent', async () => {
    const { services } = setUpTemplates();
    const body = new Map<string, unknown>([['event_name', 'community_template_publish_click'], ['event_type', 'click']]);
    expect(await services.handle({ method: 'POST', endpoint: '/api/v1/events/track', params: new Map(), body, headers: new Map() })).toMatchObject({ success: true });
    // The request's body `Map` comes back as a plain object, and the list holds only this event
    // because the registry is new.
    expect(trackedTemplateEvents(services)).toEqual([{ event_name: 'community_template_publish_click', event_type: 'click' }]);
  });
});

describe('the simulated received interactions and topic feed', () => {
  function setUp() {
    const services = new ServiceRegistry();
    registerCommunityService(services);
    return services;
  }
  // With 20 messages a page, the 45 messages of a channel fall into pages of 20, 20 and 5.
  const page = (services: ServiceRegistry, path: string, number: number) => request(services, 'GET', `/api/v1/community/messages/${path}`, [['page', number], ['page_size', 20]]);

  it('sends 45 messages a channel over three pages, the second beginning with the first page\'s last id', async () => {
    const services = setUp();
    // The requests start together, but `Promise.all` keeps the results in page order, which the
    // index checks below rely on.
    const pages = await Promise.all([1, 2, 3].map((number) => page(services, 'likes', number)));
    const ids = pages.flatMap((answer) => (answer.data as { id: string }[]).map((message) => message.id));
    // There are 45 rows but 44 distinct ids, because the 21st row takes over the id of the 20th.
    // `total` counts rows, so it stays 45.
    expect([ids.length, new Set(ids).size, pages[0]!.total]).toEqual([45, 44, 45]);
    // Index 19 ends the first page and index 20 opens the second, so a client that joins pages has
    // to drop the repeated id.
    expect(ids[20]).toBe(ids[19]);
    // The marker names the newest message, which is the first in the list.
    expect(pages[0]).toMatchObject({ read_before_id: 'm-like-1' });
  });

  it('reports a channel without unread messages once it is marked read', async () => {
    const services = setUp();
    // `m-follow-1` is the newest follow message, so marking up to it clears the whole channel.
    await services.handle({ method: 'POST', endpoint: '/api/v1/community/messages/read', params: new Map(), body: new Map<string, unknown>([['channel', 'follow'], ['read_before_ts', 1], ['read_before_id', 'm-follow-1']]), headers: new Map() });
    // Only the follow channel drops to 0, and the total follows it: 12 + 0 + 128 = 140.
    expect(await request(services, 'GET', '/api/v1/community/messages/summary')).toMatchObject({ data: { like: { unread: 12 }, follow: { unread: 0 }, community_unread_total: 140 } });
  });

  it('feeds 60 works of the sample topic in two orders that differ, and none of the quiet one', async () => {
    const services = setUp();
    const feed = (sort: string, topic = 'topic-morning-light') => request(services, 'GET', '/api/v1/community/topics/feed', [['topic_id', topic], ['sort', sort], ['page', 1], ['page_size', 20]]);
    // The quiet topic shows that an empty feed is answered with a total of 0 and an empty list.
    const [hot, latest, quiet] = await Promise.all([feed('hot'), feed('latest'), feed('hot', 'topic-quiet')]);
    const idsOf = (answer: Record<string, unknown>) => (answer.data as { id: string }[]).map((card) => card.id);
    // Both orders are compared on their first page of 20, so the sorts must already differ near
    // the top.
    expect(idsOf(hot)).not.toEqual(idsOf(latest));
    // `total` counts the whole feed and not the page, which is why it exceeds the page size of 20.
    expect([hot.total, quiet.total, idsOf(quiet)]).toEqual([61, 0, []]);
  });
});

describe('the simulated author of mini apps', () => {
  it('is a community user with works, whose profile the mini apps tab hangs on', async () => {
    const services = new ServiceRegistry();
    registerCommunityService(services);
    const profile = (await request(services, 'GET', '/api/v1/community/user/profile', [['user_id', 'u-author-7']])).data as Record<string, unknown>;
    const works = await request(services, 'GET', '/api/v1/community/user/works', [['user_id', 'u-author-7'], ['page', 1]]);
    expect([profile.nickname, profile.account_status, profile.relation]).toEqual(['墨水屏工作室', 'active', 'not_following']);
    // No page size is sent, and all six works still fit on the first page, so the list length
    // equals the total.
    expect([(works.data as unknown[]).length, works.total]).toEqual([6, 6]);
  });
});
