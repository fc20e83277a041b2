/*
 * Checks how the simulated template service answers through a real service registry. Each case
 * builds its own registry, picks a mode or sends a request through the registry's handler, then
 * compares the envelope or the stored events. Modes and events are kept per registry, so no case
 * sees what another one set.
 */
import { describe, expect, it } from 'vitest';
import { registerCommunityTemplateService, setCommunityTemplateMode, trackedTemplateEvents } from './community_template_service';
import type { CommunityTemplateMode } from './community_template_service';
import { ServiceRegistry } from './service_registry';

function setUp() {
  const services = new ServiceRegistry();
  registerCommunityTemplateService(services);
  const context = (id: string) => services.handle({ method: 'GET', endpoint: '/api/v1/wallpaper/community/template-context', params: new Map([['source_func_id', id]]), body: new Map(), headers: new Map() }) as Promise<Record<string, unknown>>;
  return { services, context };
}

describe('the simulated template service', () => {
  it.each([
    { mode: 'topic', reply: { success: true, data: { source_func_id: 'f', default_topic: { id: 'topic-morning-light', name: '晨光壁纸', cover_url: '' } } } },
    { mode: 'noTopic', reply: { success: true, data: { source_func_id: 'f', default_topic: null } } },
    { mode: 'refusing', reply: { success: false, message: '模板暂不可用', data: null } },
    { mode: 'listData', reply: { success: true, data: [{ default_topic: { id: 'topic-morning-light' } }] } },
  ] as { mode: CommunityTemplateMode; reply: Record<string, unknown> }[])('answers the template context in mode $mode', async ({ mode, reply }) => {
    // The mode is set after registration and still takes effect, because the handler reads the
    // registry's state on each request.
    const { services, context } = setUp();
    setCommunityTemplateMode(services, mode);
    expect(await context('f')).toMatchObject(reply);
  });

  it('refuses a context without a function id, and an unknown mode', async () => {
    const { services, context } = setUp();
    // A single blank is trimmed to nothing, so it counts as a missing id and comes back as a
    // failed envelope, not a rejected promise.
    expect(await context(' ')).toMatchObject({ success: false, code: 'invalid_params' });
    expect(() => setCommunityTemplateMode(services, 'sometimes' as CommunityTemplateMode)).toThrow(RangeError);
  });

  it('keeps the template events it is sent', async () => {
    const { services } = setUp();
    const body = new Map<string, unknown>([['event_name', 'community_template_publish_click'], ['event_type', 'click']]);
    expect(await services.handle({ method: 'POST', endpoint: '/api/v1/events/track', params: new Map(), body, headers: new Map() })).toMatchObject({ success: true });
    // The body map is stored as a plain object, so the entries compare by key.
    expect(trackedTemplateEvents(services)).toEqual([{ event_name: 'community_template_publish_click', event_type: 'click' }]);
  });
});
