/*
 * Exercises the simulated share service from the scene list through prepare and resolve to
 * tracking. Prepare stores each share under a fresh random code, which both the link and the share
 * command carry, so a resolve only succeeds on the registry that prepared the share. Modes, shares
 * and accepted events belong to one registry, and setUp makes a new one for each test. Prefixes of
 * the object id, such as "gone-" or "plain-", select the special answers.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';
import type { ServiceRequest } from './service_registry';
import { registerShareService, setShareSceneListMode, setShareTrackMode, shareSceneListMode, trackedShareEvents } from './share_service';

function setUp() {
  const services = new ServiceRegistry();
  registerShareService(services);
  // The service's handlers signal refusals with ServiceFailure, which the registry turns into an
  // envelope. Refused calls therefore resolve, and the tests read success and code instead of
  // catching an error.
  const send = (method: string, endpoint: string, body: Record<string, unknown> = {}) =>
    services.handle({ method, endpoint, params: new Map(), body: new Map(Object.entries(body)), headers: new Map() } satisfies ServiceRequest) as Promise<Record<string, unknown>>;
  return { services, send };
}

/**
 * Fits successful replies only: a failure envelope has null data, so reading a field from the
 * result would throw and fail the test.
 */
const dataOf = (reply: Record<string, unknown>) => reply.data as Record<string, unknown>;

describe('the simulated share service', () => {
  it('lists the seven scenes, and switches to an empty, malformed or failing answer', async () => {
    const { services, send } = setUp();
    const scenes = (await send('GET', '/api/v1/share/scenes')).data as Record<string, unknown>[];
    // The order is checked too; it is the order of the service's scene table.
    expect(scenes.map((s) => s.scene)).toEqual(['community_content', 'community_profile', 'func', 'func_wallpaper', 'reading_ticket', 'mini_app', 'mini_app_story']);
    // The handler reads the mode on every request, so a switch takes effect without registering
    // the service again.
    setShareSceneListMode(services, 'empty');
    expect((await send('GET', '/api/v1/share/scenes')).data).toEqual([]);
    setShareSceneListMode(services, 'malformed');
    // Still a success envelope; only the type of data is wrong, a string where a list is expected.
    expect((await send('GET', '/api/v1/share/scenes')).data).toBe('scenes unavailable');
    setShareSceneListMode(services, 'failing');
    expect(await send('GET', '/api/v1/share/scenes')).toMatchObject({ success: false, code: 'share_service_busy' });
    expect(shareSceneListMode(services)).toBe('failing');
    // The cast gets an invalid mode past the type check. The setter throws synchronously, before
    // storing anything, hence the wrapping function.
    expect(() => setShareSceneListMode(services, 'slow' as never)).toThrow(RangeError);
  });

  it('resolves a prepared share by its link code and by its share command', async () => {
    const { send } = setUp();
    const prepared = dataOf(await send('POST', '/api/v1/share/prepare', { scene: 'community_content', object_id: 'w42', share_trace_id: 't-1' }));
    expect(prepared).toMatchObject({ scene: 'community_content', share_enabled: true, share_trace_id: 't-1' });
    // The code is made of random bytes, so the test has to take it from the link and cannot expect
    // a fixed value.
    const sc = new URL(prepared.share_url as string).searchParams.get('sc');
    expect(dataOf(await send('POST', '/api/v1/share/resolve', { sc }))).toEqual({ status: 'ok', scene: 'community_content', object_id: 'w42', app_route_path: '/community-detail' });
    // The command is found anywhere in the text, so the words before it do no harm.
    const command = dataOf(await send('POST', '/api/v1/share/code/resolve', { text: `look: ${prepared.share_code_text as string}` }));
    // The route carries the share code and not the object id, which the link's resolve above
    // returns as a field of its own.
    expect(command).toMatchObject({ status: 'ok', content: { route_url: `/community-detail?sc=${sc}` } });
  });

  it.each([
    { name: 'an unknown code', text: 'VELMOR#abcdef#', status: 'not_found' },
    { name: 'no command', text: 'hello', status: 'not_found' },
    { name: 'two commands', text: 'VELMOR#abcdef# VELMOR#123456#', status: 'multiple' },
  ])('answers a text with $name', async ({ text, status }) => {
    const { send } = setUp();
    expect(dataOf(await send('POST', '/api/v1/share/code/resolve', { text })).status).toBe(status);
  });

  it('answers a story under the collection name and an unknown link code as not found', async () => {
    const { send } = setUp();
    expect(dataOf(await send('POST', '/api/v1/share/prepare', { scene: 'mini_app_story', object_id: 's1', share_trace_id: 't' })).scene).toBe('mini_app_collection');
    // An unknown link code is a normal answer with its own status, not a failure envelope.
    expect(dataOf(await send('POST', '/api/v1/share/resolve', { sc: 'nope' })).status).toBe('not_found');
  });

  it.each([
    { scene: 'community_profile', code: 'profile_unavailable' },
    { scene: 'mini_app', code: 'app_unlisted' },
    { scene: 'reading_ticket', code: 'ticket_invalid' },
  ])('refuses a removed $scene object with its business code', async ({ scene, code }) => {
    const { send } = setUp();
    // The "gone-" prefix causes the refusal, and the scene decides which code it bears.
    expect(await send('POST', '/api/v1/share/prepare', { scene, object_id: 'gone-1', share_trace_id: 't' })).toMatchObject({ success: false, code });
  });

  it.each([
    { name: 'an app with meta and image payload', scene: 'mini_app', id: 'ma001', answered: 'mini_app', title: 'mini_app ma001', payload: true },
    { name: 'a plain story', scene: 'mini_app_story', id: 'plain-st-1', answered: 'mini_app_collection', title: '', payload: false },
    { name: 'an app answered for another scene', scene: 'mini_app', id: 'mismatch-ma001', answered: 'func', title: 'mini_app mismatch-ma001', payload: true },
  ])('prepares $name', async ({ scene, id, answered, title, payload }) => {
    const { send } = setUp();
    const data = dataOf(await send('POST', '/api/v1/share/prepare', { scene, object_id: id, share_trace_id: 't1' }));
    // Tests for the key itself, since plain objects leave image_payload out altogether.
    expect([data.scene, (data.meta as Record<string, unknown>).title, 'image_payload' in data]).toEqual([answered, title, payload]);
  });

  it('accepts tracking batches of up to 100 events', async () => {
    const { services, send } = setUp();
    expect(dataOf(await send('POST', '/api/v1/share/track', { events: [{ a: 1 }, { b: 2 }] })).accepted).toBe(2);
    // One event over the limit refuses the whole batch, so the two accepted earlier remain the
    // only ones recorded. Exactly 100 would still pass.
    expect(await send('POST', '/api/v1/share/track', { events: Array.from({ length: 101 }, () => ({})) })).toMatchObject({ success: false });
    expect(trackedShareEvents(services)).toHaveLength(2);
  });

  it('fails tracking while switched to failing, and takes the events again after', async () => {
    const { services, send } = setUp();
    setShareTrackMode(services, 'failing');
    expect(await send('POST', '/api/v1/share/track', { events: [{ a: 1 }] })).toMatchObject({ success: false, code: 'share_track_unavailable' });
    setShareTrackMode(services, 'accepting');
    expect(dataOf(await send('POST', '/api/v1/share/track', { events: [{ a: 1 }] })).accepted).toBe(1);
    // The event sent while failing was dropped, not queued, so only the later one is listed.
    expect(trackedShareEvents(services)).toEqual([{ a: 1 }]);
    expect(() => setShareTrackMode(services, 'sometimes' as never)).toThrow(RangeError);
  });

  it('prepares a profile with its poster fields and pictures, and a "bare-" object without poster data', async () => {
    const { send } = setUp();
    // The id "u7" needs no character replaced and becomes the picture name as it is, giving works
    // "u7-1" to "u7-3".
    const profile = dataOf(await send('POST', '/api/v1/share/prepare', { scene: 'community_profile', object_id: 'u7', share_trace_id: 't' }));
    expect(profile.image_payload).toMatchObject({
      avatar_pendant_url: 'https://share-pictures.lumenpad.test/pendants/gold.png',
      cover_url: 'https://share-pictures.lumenpad.test/profile-covers/u7.png',
      creator_verification: { default_label: '社区认证创作者' },
      follower_count: 34_567,
      works: [1, 2, 3].map((index) => ({ cover_url: `https://share-pictures.lumenpad.test/works/u7-${index}.png` })),
    });
    expect(dataOf(await send('POST', '/api/v1/share/prepare', { scene: 'community_profile', object_id: 'bare-7', share_trace_id: 't' })).image_payload).toBeUndefined();
    expect(dataOf(await send('POST', '/api/v1/share/prepare', { scene: 'community_content', object_id: 'w1', share_trace_id: 't' })).image_payload).toMatchObject({ author_nickname: '模拟作者' });
  });
});
