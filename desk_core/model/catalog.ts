import type { DeskSizeKey } from './grid';
import { DESK_MEDIA_KINDS } from './media_kind';
import type { DeskParamKey } from './params';

/** A widget type. The label is built in and shown nowhere: screens take their texts from the localisation keys. */
export class DeskTypeDef {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly label: string,
  ) {}
}

export type DeskStyleAction = 'launch_app' | 'open_stats' | 'open_book' | 'toggle_todo';

/** "on": frame shown by default; "off": hidden by default but switchable; "fixed": cannot be switched. */
export type DeskFrameRule = 'on' | 'off' | 'fixed';

export interface DeskStyleDefInit {
  readonly key: string;
  readonly id: number;
  readonly type: number;
  readonly sizes: readonly DeskSizeKey[];
  readonly tap: boolean;
  readonly actions: readonly DeskStyleAction[];
  readonly paramKind: DeskParamKey;
  readonly frame: DeskFrameRule;
  readonly frameHiddenSizes?: readonly DeskSizeKey[];
}

/** A widget style: the sizes it can take, the parameters it needs and its frame rule. */
export class DeskStyleDef {
  /** The type's key, a full stop and the style's own name. */
  readonly key: string;
  readonly id: number;
  /** The id of its widget type. */
  readonly type: number;
  readonly sizes: readonly DeskSizeKey[];
  readonly tap: boolean;
  readonly actions: readonly DeskStyleAction[];
  readonly paramKind: DeskParamKey;
  readonly frame: DeskFrameRule;
  /** Sizes in which an "on" style shows no frame by default. */
  readonly frameHiddenSizes: readonly DeskSizeKey[];

  constructor(init: DeskStyleDefInit) {
    this.key = init.key;
    this.id = init.id;
    this.type = init.type;
    this.sizes = Object.freeze([...init.sizes]);
    this.tap = init.tap;
    this.actions = Object.freeze([...init.actions]);
    this.paramKind = init.paramKind;
    this.frame = init.frame;
    this.frameHiddenSizes = Object.freeze([...(init.frameHiddenSizes ?? [])]);
  }

  frameShownByDefaultFor(sizeKey: string): boolean {
    return this.frame === 'on' && !(this.frameHiddenSizes as readonly string[]).includes(sizeKey);
  }
}

/** An app of an app tray: the code stored in the tray, the device's app and icon, and whether the tray editor offers it. */
export class DeskAppDef {
  constructor(
    readonly code: number,
    readonly key: string,
    readonly appId: string,
    readonly icon: string,
    readonly action: string,
    readonly offerable: boolean,
  ) {}
}

const TYPES: readonly DeskTypeDef[] = Object.freeze([
  new DeskTypeDef(1, 'apps', '应用托盘'),
  new DeskTypeDef(2, 'clock', '时钟'),
  new DeskTypeDef(3, 'calendar', '日历'),
  new DeskTypeDef(4, 'progress', '时间进度'),
  new DeskTypeDef(5, 'reading', '阅读记录'),
  new DeskTypeDef(6, 'shelf', '书架与继续阅读'),
  new DeskTypeDef(7, 'weather', '天气与环境'),
  new DeskTypeDef(8, 'quote', '每日书摘'),
  new DeskTypeDef(9, 'excerpt', '摘录活动'),
  new DeskTypeDef(10, 'todo', '待办清单'),
  new DeskTypeDef(11, 'media', '图文'),
]);

type Row = [
  key: string,
  id: number,
  type: number,
  sizes: readonly DeskSizeKey[],
  actions: readonly DeskStyleAction[],
  paramKind: DeskParamKey,
  frame: DeskFrameRule,
  frameHiddenSizes?: readonly DeskSizeKey[],
];

// Stored order, not id order: the widget picker shows its candidates in this order.
const STYLE_ROWS: readonly Row[] = [
  ['apps.shortcut', 1, 1, ['S1x1', 'S2x1'], ['launch_app', 'open_stats'], 'apps', 'on'],
  ['apps.reading_bar', 31, 1, ['S2x1'], ['open_book', 'launch_app', 'open_stats'], 'apps', 'off'],
  ['clock.digital', 2, 2, ['S1x1'], [], 'none', 'on'],
  ['clock.flip_dark', 3, 2, ['S1x1'], [], 'none', 'fixed'],
  ['clock.large', 29, 2, ['S1x1', 'S2x1'], [], 'none', 'off'],
  ['clock.flip', 32, 2, ['S1x1', 'S2x1'], [], 'none', 'on', ['S2x1']],
  ['clock.analog', 33, 2, ['S1x1'], [], 'none', 'off'],
  ['clock.serif', 34, 2, ['S2x1'], [], 'none', 'off'],
  ['clock.stacked', 35, 2, ['S2x1'], [], 'none', 'off'],
  ['clock.dot_matrix', 36, 2, ['S1x1', 'S2x1'], [], 'none', 'fixed'],
  ['calendar.date', 4, 3, ['S1x1'], [], 'none', 'on'],
  ['calendar.month', 5, 3, ['S1x1', 'S2x2'], [], 'none', 'on'],
  ['calendar.week_number', 37, 3, ['S1x1'], [], 'none', 'on'],
  ['progress.today_dots', 6, 4, ['S1x1'], [], 'none', 'on'],
  ['progress.month_dots', 38, 4, ['S1x1'], [], 'none', 'on'],
  ['reading.today', 7, 5, ['S1x1'], ['open_stats'], 'none', 'on'],
  ['reading.week_bars', 8, 5, ['S1x1', 'S2x1', 'S2x2'], ['open_stats'], 'none', 'on'],
  ['reading.lifetime', 13, 5, ['S2x1'], ['open_book', 'open_stats'], 'none', 'on'],
  ['reading.week_total', 14, 5, ['S1x1', 'S2x1'], ['open_stats'], 'none', 'on'],
  ['reading.overview', 15, 5, ['S2x2'], ['open_book', 'open_stats'], 'none', 'on'],
  ['reading.recent3', 16, 5, ['S2x1'], ['open_book'], 'none', 'on'],
  ['reading.lifetime_quote', 17, 5, ['S2x1'], ['open_stats'], 'none', 'off'],
  ['reading.week_curve', 18, 5, ['S2x1'], ['open_stats'], 'none', 'on'],
  ['reading.month_bars', 19, 5, ['S1x1', 'S2x1'], ['open_stats'], 'none', 'on'],
  ['reading.week_heat', 20, 5, ['S1x1'], ['open_stats'], 'none', 'on'],
  ['reading.month_heat', 21, 5, ['S2x1'], ['open_stats'], 'none', 'on'],
  ['reading.month_grid', 30, 5, ['S1x1', 'S2x1'], ['open_stats'], 'none', 'on'],
  ['reading.streak', 39, 5, ['S1x1'], ['open_stats'], 'none', 'on'],
  ['shelf.continue', 9, 6, ['S2x1'], ['open_book'], 'shelf', 'on'],
  ['shelf.covers3', 10, 6, ['S2x1'], ['open_book'], 'shelf', 'on'],
  ['shelf.single', 22, 6, ['S1x1'], ['open_book'], 'shelf', 'on'],
  ['shelf.single_titled', 23, 6, ['S1x1'], ['open_book'], 'shelf', 'on'],
  ['shelf.covers3_bare', 24, 6, ['S2x1'], ['open_book'], 'shelf', 'off'],
  ['shelf.continue_shelf', 25, 6, ['S2x2'], ['open_book'], 'shelf', 'off'],
  ['shelf.covers6', 26, 6, ['S2x2'], ['open_book'], 'shelf', 'off'],
  ['weather.current', 11, 7, ['S1x1'], [], 'none', 'on'],
  ['weather.sun', 40, 7, ['S1x1'], [], 'none', 'on'],
  ['weather.moon', 41, 7, ['S1x1'], [], 'none', 'on'],
  ['quote.daily', 27, 8, ['S2x1', 'S2x2'], [], 'none', 'on'],
  ['excerpt.activity', 28, 9, ['S1x1', 'S2x1'], [], 'none', 'on'],
  ['todo.list', 12, 10, ['S1x1'], ['toggle_todo'], 'none', 'on'],
  ['media.card', 42, 11, ['S1x1', 'S2x1', 'S2x2'], [], 'media', 'on'],
];

const STYLES: readonly DeskStyleDef[] = Object.freeze(
  STYLE_ROWS.map(
    ([key, id, type, sizes, actions, paramKind, frame, frameHiddenSizes]) =>
      // the table marks tap "yes" exactly for the styles with actions
      new DeskStyleDef({ key, id, type, sizes, tap: actions.length > 0, actions, paramKind, frame, frameHiddenSizes }),
  ),
);

const APPS: readonly DeskAppDef[] = Object.freeze([
  new DeskAppDef(1, 'files', 'sys.files', 'nav_files', 'app', true),
  new DeskAppDef(2, 'settings', 'sys.settings', 'nav_settings', 'app', true),
  new DeskAppDef(3, 'home', 'sys.home', 'nav_home', 'app', true),
  new DeskAppDef(4, 'cloud', 'sys.cloud', 'nav_cloud', 'app', false),
  new DeskAppDef(5, 'apps', 'sys.apps', 'nav_apps', 'app', true),
  new DeskAppDef(6, 'stats', 'sys.home', 'desk_app_stats', 'open_stats', true),
]);

/** The widget types, styles and tray apps that phone and device share by id. */
export class DeskCatalog {
  static readonly types = TYPES;
  /** In stored order, which is not id order. */
  static readonly styles = STYLES;
  static readonly apps = APPS;
  static readonly mediaKinds = DESK_MEDIA_KINDS;

  private constructor() {}

  static type(id: number): DeskTypeDef | undefined {
    return TYPES.find((type) => type.id === id);
  }

  static style(id: number): DeskStyleDef | undefined {
    return STYLES.find((style) => style.id === id);
  }

  static app(code: number): DeskAppDef | undefined {
    return APPS.find((app) => app.code === code);
  }
}
