import { SHARE_PICTURE_HOST, sharePictureUrl, sharePictures } from '../web_hosts/share_pictures';
import { registerWebHost } from '../web_hosts/web_hosts';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';
import { SHARE_SCENE_LIST_MODES, SHARE_TRACK_MODES } from './share_service_modes';
import type { ShareSceneListMode, ShareTrackMode } from './share_service_modes';

// named here too, where the service's callers found them before they moved
export { SHARE_SCENE_LIST_MODES, SHARE_TRACK_MODES };
export type { ShareSceneListMode, ShareTrackMode };

/** The mark that tells a share command in a text. */
const COMMAND_MARK = 'VELMOR#';
const COMMAND_PATTERN = /VELMOR#([A-Za-z0-9]{6,32})#/g;
const TRACK_BATCH_LIMIT = 100;
/** Share links point at the app-link host; the module resolves their "sc" through this service. */
const LINK_BASE = 'https://link.lumenpad.example/s';

interface SceneDefinition {
  readonly scene: string;
  readonly objectType: string;
  readonly forms: readonly string[];
  readonly channels: readonly string[];
  readonly supportsCode: boolean;
  readonly minAppVersion?: string;
  /** Where a resolved link of this scene opens; none when the scene's links do not open in the app. */
  readonly appRoutePath?: string;
  readonly idParameter?: string;
}

const SCENES: readonly SceneDefinition[] = [
  { scene: 'community_content', objectType: 'wallpaper', forms: ['h5', 'copy_link', 'image', 'code'], channels: ['wechat_friend', 'wechat_timeline', 'qq_friend', 'qq_zone', 'weibo', 'system'], supportsCode: true, appRoutePath: '/community-detail', idParameter: 'id' },
  { scene: 'community_profile', objectType: 'user', forms: ['h5', 'copy_link', 'image'], channels: ['wechat_friend', 'wechat_moments', 'qq', 'system_more'], supportsCode: false, appRoutePath: '/community/profile', idParameter: 'user_id' },
  { scene: 'func', objectType: 'func', forms: ['h5', 'image'], channels: ['wechat_friend', 'wechat_moments', 'system_more'], supportsCode: false },
  { scene: 'func_wallpaper', objectType: 'wallpaper', forms: ['image'], channels: ['wechat_friend', 'wechat_moments', 'system_more'], supportsCode: false },
  { scene: 'reading_ticket', objectType: 'reading_ticket', forms: ['image'], channels: ['wechat_friend', 'wechat_moments', 'qq', 'weibo', 'system_more'], supportsCode: false, appRoutePath: '/reading/ticket', idParameter: 'ticket_id' },
  { scene: 'mini_app', objectType: 'mini_app', forms: ['h5', 'copy_link', 'image', 'code'], channels: ['wechat_friend', 'wechat_moments', 'whatsapp', 'telegram', 'system_more'], supportsCode: true, minAppVersion: '1.0.0', appRoutePath: '/mini-apps/detail', idParameter: 'app_id' },
  { scene: 'mini_app_story', objectType: 'mini_app_story', forms: ['h5', 'copy_link'], channels: ['wechat_friend', 'system_more'], supportsCode: false, minAppVersion: '1.0.0', appRoutePath: '/mini-apps/story', idParameter: 'story_id' },
];

interface PreparedShare {
  readonly code: string;
  readonly scene: SceneDefinition;
  readonly objectId: string;
  readonly traceId: string;
}

/** What the simulated share service keeps while it runs. */
class ShareServiceState {
  sceneListMode: ShareSceneListMode = 'normal';
  trackMode: ShareTrackMode = 'accepting';
  readonly shares = new Map<string, PreparedShare>();
  readonly trackedEvents: unknown[] = [];
}

const states = new WeakMap<ServiceRegistry, ShareServiceState>();

function stateOf(services: ServiceRegistry): ShareServiceState {
  let state = states.get(services);
  if (!state) {
    state = new ShareServiceState();
    states.set(services, state);
  }
  return state;
}

export function shareSceneListMode(services: ServiceRegistry): ShareSceneListMode {
  return stateOf(services).sceneListMode;
}

/** Switches how this simulator's service answers the scene list. */
export function setShareSceneListMode(services: ServiceRegistry, mode: ShareSceneListMode): void {
  if (!SHARE_SCENE_LIST_MODES.includes(mode)) throw new RangeError(`Cannot answer the share scenes in mode ${String(mode)}`);
  stateOf(services).sceneListMode = mode;
}

export function shareTrackMode(services: ServiceRegistry): ShareTrackMode {
  return stateOf(services).trackMode;
}

/** Switches whether this simulator's service takes tracking events or fails the call. */
export function setShareTrackMode(services: ServiceRegistry, mode: ShareTrackMode): void {
  if (!SHARE_TRACK_MODES.includes(mode)) throw new RangeError(`Cannot answer share tracking in mode ${String(mode)}`);
  stateOf(services).trackMode = mode;
}

/** The tracking events the service has accepted, oldest first. */
export function trackedShareEvents(services: ServiceRegistry): readonly unknown[] {
  return stateOf(services).trackedEvents;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The share service: the scene list ("/api/v1/share/scenes", switchable to empty, malformed or
 * failing), prepare, resolve of a link's code, resolve of a share command and tracking (switchable
 * to failing). Object ids beginning with "gone-" are refused with the scene's business code, as
 * for a removed object; those beginning with "bare-" are prepared without poster data, title or summary.
 */
export function registerShareService(services: ServiceRegistry): void {
  const state = stateOf(services);
  registerWebHost(SHARE_PICTURE_HOST, sharePictures);

  services.on('GET', '/api/v1/share/scenes', () => {
    switch (state.sceneListMode) {
      case 'normal':
        return successEnvelope(SCENES.map(sceneEntry));
      case 'empty':
        return successEnvelope([]);
      case 'malformed':
        return successEnvelope('scenes unavailable');
      case 'failing':
        throw new ServiceFailure('share_service_busy', '分享服务繁忙，请稍后再试');
    }
  });

  services.on('POST', '/api/v1/share/prepare', (request) => {
    const scene = SCENES.find((s) => s.scene === text(request.body.get('scene')));
    if (!scene) throw new ServiceFailure('share_not_configured', '该内容暂不支持分享');
    const objectId = text(request.body.get('object_id'));
    if (objectId === '' || objectId.startsWith('gone-')) throw new ServiceFailure(refusalCode(scene.scene), '内容已不可分享');
    const traceId = text(request.body.get('share_trace_id'));
    const code = newCode();
    state.shares.set(code, { code, scene, objectId, traceId });
    return successEnvelope(preparedData(scene, objectId, traceId, code));
  });

  services.on('POST', '/api/v1/share/resolve', (request) => {
    const share = state.shares.get(text(request.body.get('sc')));
    if (!share) return successEnvelope({ status: 'not_found', message: '分享链接不存在或已失效' });
    if (!share.scene.appRoutePath) return successEnvelope({ status: 'unavailable', scene: share.scene.scene, object_id: share.objectId, message: '该分享内容请在对应页面查看' });
    return successEnvelope({ status: 'ok', scene: share.scene.scene, object_id: share.objectId, app_route_path: share.scene.appRoutePath });
  });

  services.on('POST', '/api/v1/share/code/resolve', (request) => resolveCommand(state, request));

  services.on('POST', '/api/v1/share/track', (request) => {
    const events = request.body.get('events');
    if (!Array.isArray(events)) throw new ServiceFailure('invalid_params', 'events 必须是列表');
    if (events.length > TRACK_BATCH_LIMIT) throw new ServiceFailure('invalid_params', `一次最多上报 ${TRACK_BATCH_LIMIT} 条事件`);
    if (state.trackMode === 'failing') throw new ServiceFailure('share_track_unavailable', '分享统计暂不可用');
    state.trackedEvents.push(...events);
    return successEnvelope({ accepted: events.length });
  });
}

function sceneEntry(scene: SceneDefinition): Record<string, unknown> {
  return {
    scene: scene.scene,
    object_type: scene.objectType,
    support_forms: scene.forms,
    channels: scene.channels,
    supports_code: scene.supportsCode,
    image_mode: 'template',
    min_app_version: scene.minAppVersion ?? null,
  };
}

function refusalCode(scene: string): string {
  switch (scene) {
    case 'community_profile':
      return 'profile_unavailable';
    case 'func':
    case 'func_wallpaper':
      return 'func_unavailable';
    case 'reading_ticket':
      return 'ticket_invalid';
    case 'mini_app':
      return 'app_unlisted';
    case 'mini_app_story':
      return 'story_unavailable';
    default:
      return 'content_invalid';
  }
}

/**
 * A prepared share. Object ids beginning "plain-" or "bare-" get no meta title and no image
 * payload; ids beginning "mismatch-" are answered for another scene than the one asked. A profile
 * gets its poster fields and pictures.
 */
function preparedData(scene: SceneDefinition, objectId: string, traceId: string, code: string): Record<string, unknown> {
  const title = `${scene.objectType} ${objectId}`;
  const plain = objectId.startsWith('plain-') || objectId.startsWith('bare-');
  const answered = objectId.startsWith('mismatch-') ? (scene.scene === 'func' ? 'community_content' : 'func') : scene.scene === 'mini_app_story' ? 'mini_app_collection' : scene.scene;
  return {
    scene: answered,
    share_enabled: true,
    share_trace_id: traceId,
    share_url: `${LINK_BASE}?sc=${code}${traceId === '' ? '' : `&t=${encodeURIComponent(traceId)}`}`,
    object_ref: `ref-${code}`,
    share_code_text: scene.supportsCode ? `【LumenPad】复制整段文字打开「${title}」${COMMAND_MARK}${code}#` : null,
    meta: plain ? { title: '', summary: null, image_url: null } : { title, summary: '来自 LumenPad 的分享', image_url: null },
    ...(plain ? {} : { image_payload: scene.scene === 'community_profile' ? profilePayload(objectId) : workPayload(title) }),
  };
}

/** The poster data of a work or another object: its author, title, date and counts. */
function workPayload(title: string): Record<string, unknown> {
  return {
    author_nickname: '模拟作者',
    title,
    summary: '来自 LumenPad 的分享',
    published_at: '2024-05-01T08:30:00Z',
    published_at_ts: 1714552200,
    view_count: 1280,
    following_count: 12,
    follower_count: 345,
    published_work_count: 3,
    work_cover_urls: [],
  };
}

/** The poster data of a profile: cover, avatar and its pendant, number, label, text, counts and three work covers. */
function profilePayload(userId: string): Record<string, unknown> {
  const seed = userId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 48) || 'user';
  return {
    nickname: `模拟用户 ${userId}`,
    avatar_url: sharePictureUrl('avatars', seed),
    avatar_pendant_url: sharePictureUrl('pendants', 'gold'),
    cover_url: sharePictureUrl('profile-covers', seed),
    user_no: `80${seed.length}${seed.slice(-4)}`,
    creator_verification: { default_label: '社区认证创作者' },
    bio: '喜欢把照片调成适合墨水屏的灰度',
    following_count: 12,
    follower_count: 34_567,
    published_work_count: 42,
    works: [1, 2, 3].map((index) => ({ cover_url: sharePictureUrl('works', `${seed}-${index}`) })),
  };
}

function resolveCommand(state: ShareServiceState, request: ServiceRequest): Record<string, unknown> {
  const codes = [...new Set([...text(request.body.get('text')).matchAll(COMMAND_PATTERN)].map((match) => match[1] ?? ''))];
  if (codes.length > 1) return successEnvelope({ status: 'multiple', message: '检测到多个分享口令' });
  const share = codes[0] === undefined ? undefined : state.shares.get(codes[0]);
  if (!share) return successEnvelope({ status: 'not_found', message: '分享口令不存在或已失效' });
  if (!share.scene.appRoutePath) return successEnvelope({ status: 'unavailable', message: '该分享内容请在对应页面查看' });
  return successEnvelope({
    status: 'ok',
    content: {
      title: `${share.scene.objectType} ${share.objectId}`,
      cover_url: sharePictureUrl('works', share.objectId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || 'work'),
      author_nickname: '模拟作者',
      author_avatar_url: sharePictureUrl('avatars', 'maker'),
      route_url: `${share.scene.appRoutePath}?sc=${share.code}`,
    },
  });
}

function newCode(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
