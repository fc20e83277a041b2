import { DeskConfig } from './model/desk_config';
import { DeskAppParams, DeskNoParams, DeskShelfParams } from './model/params';
import { DeskPlacement } from './model/placement';
import { DeskRegion } from './model/region';

/** One region of a template: its rectangle, type and style, and its apps or shelf when it has them. */
export interface DeskTemplateRegion {
  readonly col: number;
  readonly row: number;
  readonly w: number;
  readonly h: number;
  readonly type: number;
  readonly style: number;
  readonly apps?: readonly number[];
  readonly shelf?: number;
}

/** An official layout as stored. The name is built in and shown nowhere. */
export interface DeskTemplateDef {
  readonly key: string;
  readonly code: number;
  readonly name: string;
  readonly statusBar: boolean;
  readonly titleBar: boolean;
  readonly regions: readonly DeskTemplateRegion[];
  readonly cityId: string;
  readonly cityName: string;
  /** The lower-case hex SHA-256 of the template's canonical bytes; recompute it when a template changes. */
  readonly digest: string;
}

export const DESK_LAUNCHER_TEMPLATE_CODE = 6;

const CITY_ID = '101020100';
const CITY_NAME = '上海';

const region = (
  col: number,
  row: number,
  w: number,
  h: number,
  type: number,
  style: number,
  extra: { apps?: readonly number[]; shelf?: number } = {},
): DeskTemplateRegion => Object.freeze({ col, row, w, h, type, style, ...extra });

const def = (
  key: string,
  code: number,
  name: string,
  titleBar: boolean,
  regions: readonly DeskTemplateRegion[],
  digest: string,
): DeskTemplateDef =>
  Object.freeze({
    key,
    code,
    name,
    statusBar: true,
    titleBar,
    regions: Object.freeze([...regions]),
    cityId: CITY_ID,
    cityName: CITY_NAME,
    digest,
  });

const DEFS: readonly DeskTemplateDef[] = Object.freeze([
  def(
    'default',
    4,
    '默认',
    true,
    [region(0, 0, 2, 1, 2, 29), region(0, 1, 2, 1, 6, 9, { shelf: 0 }), region(0, 2, 2, 1, 5, 30)],
    '1f8ab72eca179fa04b9130f4cf6b9e0951417a94224ff32796be6272e65b9fc3',
  ),
  def(
    'balanced',
    1,
    '均衡日常',
    true,
    [
      region(0, 0, 1, 1, 2, 2),
      region(1, 0, 1, 1, 3, 4),
      region(0, 1, 2, 1, 6, 9, { shelf: 0 }),
      region(0, 2, 1, 1, 5, 7),
      region(1, 2, 1, 1, 1, 1, { apps: [1] }),
    ],
    '94fc99aefc498d0bec8a10870f23174b9e74c2d1c8be13ce6f25250dbaa776a3',
  ),
  def(
    'reading',
    2,
    '阅读聚焦',
    true,
    [
      region(0, 0, 2, 1, 6, 10, { shelf: 0 }),
      region(0, 1, 1, 1, 5, 8),
      region(1, 1, 1, 1, 2, 2),
      region(0, 2, 1, 1, 4, 6),
      region(1, 2, 1, 1, 5, 7),
    ],
    '291e048bcff2050089b8b39227acc23fb98b1bb99f08e1899990841a411185ef',
  ),
  def(
    'overview',
    3,
    '信息纵览',
    true,
    [region(0, 0, 2, 2, 3, 5), region(0, 2, 1, 1, 2, 3), region(1, 2, 1, 1, 5, 7)],
    '3b834a1acaed92bcc3450a57c742198a4c056bdcedb7cb48ee8f46d4b23d1963',
  ),
  def(
    'lock',
    5,
    '时钟布局',
    true,
    [region(0, 0, 2, 1, 2, 29), region(0, 1, 1, 1, 9, 28), region(1, 1, 1, 1, 7, 41), region(0, 2, 2, 1, 5, 13)],
    '1454eaf37a9729720fbea755cb11bfa19d0bfccb296297b1584bcd92037605f6',
  ),
  def('launcher', DESK_LAUNCHER_TEMPLATE_CODE, 'Classic 主页', false, [], '85f434ba279514c0ec4361cc4bec048f687f73dd7cab40b2f1e32ed0db8383f9'),
]);

/** An official layout with its config, built once. */
export class DeskTemplate {
  readonly config: DeskConfig;

  constructor(readonly def: DeskTemplateDef) {
    this.config = new DeskConfig({
      templateCode: def.code,
      placements: def.regions.map(
        (r) =>
          new DeskPlacement({
            region: new DeskRegion(r.col, r.row, r.w, r.h),
            type: r.type,
            style: r.style,
            params:
              r.apps !== undefined
                ? new DeskAppParams(r.apps)
                : r.shelf !== undefined
                  ? new DeskShelfParams(r.shelf)
                  : DeskNoParams.instance,
            frame: 0,
          }),
      ),
      statusBar: def.statusBar,
      titleBar: def.titleBar,
      lockWallpaper: false,
      cityId: def.cityId,
      cityName: def.cityName,
    });
  }

  get isLauncher(): boolean {
    return this.def.code === DESK_LAUNCHER_TEMPLATE_CODE;
  }
}

export type DeskLayoutMatchKind = 'official' | 'modifiedOfficial' | 'custom';

/** How a device's desk relates to the official templates; `template` is absent for `custom`. */
export class DeskLayoutMatch {
  static readonly custom = new DeskLayoutMatch('custom', undefined);

  private constructor(
    readonly kind: DeskLayoutMatchKind,
    readonly template: DeskTemplate | undefined,
  ) {}

  static official(template: DeskTemplate): DeskLayoutMatch {
    return new DeskLayoutMatch('official', template);
  }

  static modifiedOfficial(template: DeskTemplate): DeskLayoutMatch {
    return new DeskLayoutMatch('modifiedOfficial', template);
  }
}

const APP_KEYS = ['default', 'lock', 'reading', 'overview'];
const K8_CLASSIC_KEYS = ['launcher', ...APP_KEYS];

let all: readonly DeskTemplate[] | undefined;
let app: readonly DeskTemplate[] | undefined;

function byKeys(keys: readonly string[]): readonly DeskTemplate[] {
  return Object.freeze(keys.map((key) => DeskTemplates.byKey(key)!));
}

/** The official templates and how a desk is matched against them. */
export class DeskTemplates {
  private constructor() {}

  /** The six templates in stored order. */
  static get all(): readonly DeskTemplate[] {
    return (all ??= Object.freeze(DEFS.map((d) => new DeskTemplate(d))));
  }

  /** The templates offered by default: "default", "lock", "reading", "overview". */
  static get app(): readonly DeskTemplate[] {
    return (app ??= byKeys(APP_KEYS));
  }

  /** The templates offered for a device model; "k8_classic" also gets the launcher, first. */
  static appFor(modelKey: string): readonly DeskTemplate[] {
    // a fresh list on each call for that model, as callers may hold it apart from the shared one
    return modelKey === 'k8_classic' ? byKeys(K8_CLASSIC_KEYS) : DeskTemplates.app;
  }

  static byKey(key: string): DeskTemplate | undefined {
    return DeskTemplates.all.find((t) => t.def.key === key);
  }

  static byCode(code: number): DeskTemplate | undefined {
    return DeskTemplates.all.find((t) => t.def.code === code);
  }

  /** Whether `config` is the template's layout whatever its code and display flags (placements and city included). */
  static sameLayout(config: DeskConfig, template: DeskTemplate): boolean {
    const { templateCode, statusBar, titleBar, lockWallpaper } = template.config;
    return config.copyWith({ templateCode, statusBar, titleBar, lockWallpaper }).digestHex === template.def.digest;
  }

  /** Classifies a desk that a device reported with its digest. Code 0 or an unknown code is custom, with no digest computed. */
  static identify(config: DeskConfig, digestHex: string): DeskLayoutMatch {
    const template = config.templateCode === 0 ? undefined : DeskTemplates.byCode(config.templateCode);
    if (template === undefined) return DeskLayoutMatch.custom;
    if (digestHex === template.def.digest) return DeskLayoutMatch.official(template);
    if (digestHex === config.digestHex && DeskTemplates.sameLayout(config, template)) {
      return DeskLayoutMatch.official(template);
    }
    return DeskLayoutMatch.modifiedOfficial(template);
  }
}
