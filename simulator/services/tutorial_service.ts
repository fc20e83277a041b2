import { WEB_HOST_NAMES } from '../web_hosts/web_host_names';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { hostFailure } from './service_registry';

/** How the simulated tutorial service answers, switched by the {"type": "tutorials"} control message. */
export interface TutorialServiceSwitches {
  /** "success" as the JSON true, false, left out, or the text "true". */
  readonly success: 'true' | 'false' | 'missing' | 'text';
  /** List answers without "page" and "per_page". */
  readonly noPaging: boolean;
  /** List answers without "total". */
  readonly noTotal: boolean;
  /** The host fails the first page, or every page after it. */
  readonly failPage: 'none' | 'first' | 'further';
  /** Each list answer waits this long. */
  readonly slowMs: number;
  /** The category list is empty. */
  readonly noCategories: boolean;
}

export const DEFAULT_TUTORIAL_SWITCHES: TutorialServiceSwitches = Object.freeze({ success: 'true', noPaging: false, noTotal: false, failPage: 'none', slowMs: 0, noCategories: false });

/** Switches to change, and `reset` to restore the defaults first. */
export type TutorialServiceControl = Partial<TutorialServiceSwitches> & { readonly reset?: boolean };

/** The categories, in the service's order: one with "K7" in capitals, a two-letter one, a long one, one without a name. */
export const SIMULATED_TUTORIAL_CATEGORIES = [
  { id: 'cat-k7', name: 'K7 阅读器', sort_order: 1 },
  { id: 'cat-start', name: '入门', sort_order: 2 },
  { id: 'cat-wireless', name: 'Wi-Fi、蓝牙与无线传书的完整设置指南', sort_order: 3 },
  { id: 'cat-unnamed', name: '', sort_order: 4 },
] as const;

const guideLink = (id: string, title: string) => `https://${WEB_HOST_NAMES.makerDomestic}/guide/${id}?title=${encodeURIComponent(title)}`;

const K7_TOPICS = ['开机与激活', '连接 Wi-Fi', '绑定账号', '传输电子书', '调整字体', '设置阅读灯', '手写笔记', '导出笔记', '桌面组件', '固件升级', '电池保养', '屏幕刷新'];

function k7Tutorials(): Record<string, unknown>[] {
  return Array.from({ length: 45 }, (_, i) => {
    const n = i + 1;
    const id = `k7-${String(n).padStart(2, '0')}`;
    const title = `${K7_TOPICS[i % K7_TOPICS.length]}（第 ${n} 篇）`;
    // a few records the app must leave out or keep without a page
    if (n === 6) return { title, link: guideLink(id, title), category_id: 'cat-k7', sort_order: n };
    if (n === 13) return { id, title: '  ', link: guideLink(id, title), category_id: 'cat-k7', sort_order: n };
    if (n === 21) return { id, title, link: '', category_id: 'cat-k7', sort_order: n };
    return { id, title, link: guideLink(id, title), category_id: 'cat-k7', sort_order: n };
  });
}

const TUTORIALS: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  'cat-k7': k7Tutorials(),
  'cat-start': ['认识你的阅读器', '第一次充电', '安装手机应用'].map((title, i) => ({ id: `start-${i + 1}`, title, link: guideLink(`start-${i + 1}`, title), category_id: 'cat-start', sort_order: i + 1 })),
  'cat-wireless': [],
};

const switchesOf = new WeakMap<ServiceRegistry, TutorialServiceSwitches>();

export function tutorialServiceSwitches(services: ServiceRegistry): TutorialServiceSwitches {
  return switchesOf.get(services) ?? DEFAULT_TUTORIAL_SWITCHES;
}

export function controlTutorialService(services: ServiceRegistry, control: TutorialServiceControl): void {
  const base = control.reset ? DEFAULT_TUTORIAL_SWITCHES : tutorialServiceSwitches(services);
  const next = { ...base };
  if (control.success !== undefined) {
    if (!['true', 'false', 'missing', 'text'].includes(control.success)) throw new RangeError(`Cannot answer "success" as ${String(control.success)}`);
    next.success = control.success;
  }
  if (control.failPage !== undefined) {
    if (!['none', 'first', 'further'].includes(control.failPage)) throw new RangeError(`Cannot fail the page ${String(control.failPage)}`);
    next.failPage = control.failPage;
  }
  if (control.noPaging !== undefined) next.noPaging = control.noPaging === true;
  if (control.noTotal !== undefined) next.noTotal = control.noTotal === true;
  if (control.noCategories !== undefined) next.noCategories = control.noCategories === true;
  if (control.slowMs !== undefined) {
    if (!Number.isSafeInteger(control.slowMs) || control.slowMs < 0 || control.slowMs > 60_000) throw new RangeError(`Cannot wait ${String(control.slowMs)} ms`);
    next.slowMs = control.slowMs;
  }
  switchesOf.set(services, Object.freeze(next));
}

function envelope(switches: TutorialServiceSwitches, fields: Record<string, unknown>): Record<string, unknown> {
  const success = { true: { success: true }, false: { success: false, message: '服务暂不可用' }, missing: {}, text: { success: 'true' } }[switches.success];
  return { ...success, code: 0, ...fields };
}

function positive(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(typeof value === 'string' ? value : NaN);
  return Number.isSafeInteger(number) && number > 0 ? number : fallback;
}

async function tutorialList(services: ServiceRegistry, request: ServiceRequest): Promise<Record<string, unknown>> {
  const switches = tutorialServiceSwitches(services);
  const page = positive(request.params.get('page'), 1);
  const perPage = Math.min(50, positive(request.params.get('per_page'), 20));
  if (switches.slowMs > 0) await new Promise((resolve) => setTimeout(resolve, switches.slowMs));
  if ((switches.failPage === 'first' && page === 1) || (switches.failPage === 'further' && page > 1)) throw hostFailure('HTTP_503', 'Service Unavailable', null);
  const all = TUTORIALS[String(request.params.get('category_id') ?? '')] ?? [];
  const items = all.slice((page - 1) * perPage, page * perPage);
  return envelope(switches, {
    items,
    ...(switches.noTotal ? {} : { total: all.length }),
    ...(switches.noPaging ? {} : { page, per_page: perPage }),
  });
}

/** The tutorial categories and their paged lists, by "page" and "per_page" with "total". */
export function registerTutorialService(services: ServiceRegistry): void {
  services.on('GET', '/api/v1/tutorial/categories', () => {
    const switches = tutorialServiceSwitches(services);
    return envelope(switches, { data: switches.noCategories ? [] : SIMULATED_TUTORIAL_CATEGORIES.map((category) => ({ ...category })) });
  });
  services.on('GET', '/api/v1/tutorial/list', (request) => tutorialList(services, request));
}
