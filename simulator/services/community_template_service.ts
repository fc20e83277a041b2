import type { ServiceRegistry } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';

/**
 * How "/api/v1/wallpaper/community/template-context" answers: with the function's default topic,
 * without one, refusing ("success" false), or with a list where the data map belongs.
 */
export type CommunityTemplateMode = 'topic' | 'noTopic' | 'refusing' | 'listData';
export const COMMUNITY_TEMPLATE_MODES: readonly CommunityTemplateMode[] = ['topic', 'noTopic', 'refusing', 'listData'];

class CommunityTemplateState {
  mode: CommunityTemplateMode = 'topic';
  readonly events: unknown[] = [];
}

const states = new WeakMap<ServiceRegistry, CommunityTemplateState>();

function stateOf(services: ServiceRegistry): CommunityTemplateState {
  let state = states.get(services);
  if (!state) {
    state = new CommunityTemplateState();
    states.set(services, state);
  }
  return state;
}

/** Switches how this simulator's template service answers the template context. */
export function setCommunityTemplateMode(services: ServiceRegistry, mode: CommunityTemplateMode): void {
  if (!COMMUNITY_TEMPLATE_MODES.includes(mode)) throw new RangeError(`Cannot answer the template context in mode ${String(mode)}`);
  stateOf(services).mode = mode;
}

/** The events "/api/v1/events/track" took, oldest first. */
export function trackedTemplateEvents(services: ServiceRegistry): readonly unknown[] {
  return stateOf(services).events;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The community's template service: a function's template context with its default topic, and the event tracking endpoint. */
export function registerCommunityTemplateService(services: ServiceRegistry): void {
  const state = stateOf(services);

  services.on('GET', '/api/v1/wallpaper/community/template-context', (request) => {
    const funcId = text(request.params.get('source_func_id'));
    if (funcId === '') throw new ServiceFailure('invalid_params', 'source_func_id 不能为空');
    switch (state.mode) {
      case 'topic':
        return successEnvelope({ source_func_id: funcId, default_topic: { id: 'topic-morning-light', name: '晨光壁纸', cover_url: '' } });
      case 'noTopic':
        return successEnvelope({ source_func_id: funcId, default_topic: null });
      case 'refusing':
        return { success: false, code: 'template_unavailable', message: '模板暂不可用', data: null };
      case 'listData':
        return successEnvelope([{ default_topic: { id: 'topic-morning-light' } }]);
    }
  });

  services.on('POST', '/api/v1/events/track', (request) => {
    const name = text(request.body.get('event_name'));
    if (name === '') throw new ServiceFailure('invalid_params', 'event_name 不能为空');
    state.events.push(Object.fromEntries(request.body));
    return successEnvelope({ accepted: 1 });
  });
}
