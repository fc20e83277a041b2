import { WEB_HOST_NAMES } from '../web_hosts/web_host_names';

/** Where the vision sources' icons and template previews are served. */
export const VISION_PICTURE_HOST = 'vision.lumenpad.test';
/** A form host that is not the maker's: the configuration page gets no token there. */
export const VISION_FOREIGN_FORM_HOST = 'forms.web.test';

const pictures = `https://${VISION_PICTURE_HOST}`;
const makerConfig = `https://${WEB_HOST_NAMES.makerDomestic}/subscription/config`;

type Json = Record<string, unknown>;

/** The sample catalogue: the four known kinds, the two template-style ones, three web-configured ones. */
export const VISION_SOURCES: readonly Json[] = [
  {
    id: '101',
    code: 'stock-watchlist',
    source_name: '股票订阅',
    subtitle: '自选股票行情推送',
    icon_key: 'stock',
    icon_url: `${pictures}/icons/stock.png`,
    available_templates: [
      // a valid address behind an ftp one, and an empty piece
      { code: 'stock_board', name: '行情看板', preview_url: `ftp://${VISION_PICTURE_HOST}/previews/stock_board.png,${pictures}/previews/stock_board.png, ` },
      { code: 'stock_trend', name: '走势卡片', preview_url: `${pictures}/previews/stock_trend.png`, selected: true },
    ],
  },
  {
    id: '102',
    code: 'weatherscape',
    source_name: '今日天气',
    subtitle: '天气表盘',
    icon_key: 'weather',
    icon_url: `${pictures}/icons/weather.png`,
    available_templates: [
      { code: 'weather_today', name: '今日天气', preview_url: `${pictures}/previews/weather_today.png,${pictures}/previews/weather_week.png` },
      { code: 'weather_week', name: '一周预报', preview_url: '' },
    ],
  },
  {
    id: '103',
    code: 'rss',
    source_name: 'RSS订阅',
    subtitle: '自定义 RSS 订阅源',
    icon: 'rss',
    available_templates: [{ code: 'rss_digest', name: '摘要列表', preview_url: `${pictures}/previews/rss_digest.png` }],
  },
  {
    id: '104',
    code: 'schedule-push',
    source_name: '日程推送',
    subtitle: '系统日程同步',
    icon_key: 'schedule',
    icon_url: `${pictures}/icons/schedule.png`,
    available_templates: [{ code: 'schedule_day', name: '今日日程', preview_url: `ftp://${VISION_PICTURE_HOST}/previews/schedule_day.png` }],
  },
  {
    id: '105',
    code: 'zurazav',
    source_name: '每日精选',
    subtitle: '为你挑选的每日阅读',
    icon_url: `${pictures}/icons/zurazav.png`,
    available_templates: [{ code: 'zurazav_card', name: '精选卡片', preview_url: `${pictures}/previews/zurazav_card.png` }],
  },
  {
    id: '106',
    code: 'morning-brief',
    source_name: '晨间简报',
    subtitle: '深擎智能早报',
    icon_url: `${pictures}/icons/brief.png`,
    available_templates: [{ code: 'brief_list', name: '要闻列表', preview_url: `${pictures}/previews/brief_list.png` }],
  },
  {
    id: '107',
    code: 'habit-tracker',
    source_name: '习惯打卡',
    subtitle: '每天的小目标',
    icon_url: `${pictures}/icons/habit.png`,
    h5_config_url: makerConfig,
    ui_schema: {
      fields: [
        { field: 'habits', label: '习惯', options: [{ label: '阅读', value: 'reading' }, { label: '运动', value: 'exercise' }, { label: '早睡', value: 'sleep' }] },
        { field: 'reminder', label: '提醒方式', options: [{ label: '推送', value: 'push' }, { name: '静默', code: 'silent' }] },
        { key: 'note', title: '备注' },
      ],
    },
    available_templates: [{ code: 'habit_grid', name: '打卡格', preview_url: `${pictures}/previews/habit_grid.png` }],
  },
  {
    id: '108',
    code: 'quote_of_day',
    source_name: '每日一句',
    description: '名言与诗句',
    icon_url: `https:\\/\\/${VISION_PICTURE_HOST}\\/icons\\/quote.png`,
    // the escaped slashes some service versions write
    source_config: {
      h5_config_url: `https:\\/\\/${WEB_HOST_NAMES.makerDomestic}\\/subscription\\/config`,
      ui_schema: { fields: [{ field: 'style', label: '风格', options: [{ label: '古诗', value: 'poem' }, { label: '名言', value: 'quote' }] }] },
    },
    available_templates: [{ code: 'quote_card', name: '语录卡', preview_url: `${pictures}/previews/quote_card.png` }],
  },
  {
    id: '109',
    code: 'countdown',
    source_name: '倒数日',
    subtitle: '重要日子的倒计时',
    icon_key: 'countdown',
    config_url: `https://${VISION_FOREIGN_FORM_HOST}/subscription/config`,
    ui_schema: { fields: [{ field: 'events', label: '日子', options: [] }] },
    available_templates: [],
  },
  {
    // configured only in the app's generic detail page, whose form is the maker's default one
    id: '110',
    code: 'reading-goal',
    source_name: '阅读目标',
    subtitle: '每周的阅读计划',
    icon_url: `${pictures}/icons/goal.png`,
    ui_schema: {
      fields: [
        { field: 'books_per_week', label: '每周本数', options: [{ label: '1 本', value: '1' }, { label: '2 本', value: '2' }, { label: '3 本', value: '3' }] },
        { field: 'genres', label: '类型', options: [{ label: '小说', value: 'novel' }, { label: '历史', value: 'history' }, { label: '科普', value: 'science' }] },
      ],
    },
    available_templates: [{ code: 'goal_ring', name: '进度环', preview_url: `${pictures}/previews/goal_ring.png` }],
  },
];

/** The bound devices: two K7 and a K8s that show vision, and a T10 that does not. */
export const VISION_DEVICES: readonly Json[] = [
  { device_id: 'dev-k7-001', name: 'LumenPad K7', nickname: '书房的阅读器', device_type: 'K7', model_name: 'K7', version: '2.4.1', selected: true, vision_enabled: true },
  { device_id: 'dev-k8s-003', name: 'LumenPad K8s', nickname: '', device_type: 'K8s', model_name: 'K8s', version: '3.0.2', selected: false, vision_enabled: true },
  { device_id: 'dev-k7-004', name: 'LumenPad K7', nickname: '', device_type: 'K7', model_name: '', version: '2.3.0', selected: false, vision_enabled: 'yes' },
  { device_id: 'dev-t10-002', name: 'LumenPad T10', nickname: '客厅', device_type: 'T10', model_name: 'T10', version: '1.9.0', selected: false, vision_enabled: false },
];

export const VISION_ALLOWED_DEVICE_TYPES: readonly string[] = ['K7', 'K8s'];

/** A subscription of the sample state, before the service adds its derived fields. */
export interface VisionSeedSubscription {
  readonly sourceId: string;
  readonly isActive: boolean;
  readonly selectedTemplateCode: string;
  readonly personalConfig: Json;
  readonly syncConfig: Json;
  readonly plan?: { readonly startTime: string; readonly cycleType: string; readonly enabled: boolean };
  /** Seconds before the state was made. */
  readonly pushedAgoSeconds?: number;
  /** The plan status as the service writes it (some versions in capitals); worked out when absent. */
  readonly planStatus?: string;
}

/** What each device holds when the simulator starts; devices not listed hold nothing. */
export const VISION_SEED: Readonly<Record<string, readonly VisionSeedSubscription[]>> = {
  'dev-k7-001': [
    {
      sourceId: '101',
      isActive: true,
      selectedTemplateCode: 'stock_trend',
      personalConfig: {
        data: [
          { name: '贵州茅台', code: '600519', market: 'cn', selected: true },
          { stock_name: '腾讯控股', stock_code: '00700', stock_type: 'H-shares', selected: false },
          { name: 'Apple', symbol: 'AAPL', exchange: 'NASDAQ', is_selected: 'false' },
        ],
      },
      syncConfig: {},
      plan: { startTime: '09:30', cycleType: 'workday', enabled: true },
      pushedAgoSeconds: 3600,
    },
    {
      sourceId: '102',
      isActive: true,
      selectedTemplateCode: 'weather_today',
      personalConfig: {
        addresses: [
          { city_name: '上海', city_code: '101020100', secondaryname: '上海市', selected: true },
          { city_name: '杭州', city_code: '101210101', psecondaryname: '浙江', selected: false },
        ],
      },
      syncConfig: { frequency: '每天', sync_time: '7:00' },
      plan: { startTime: '07:00', cycleType: 'daily', enabled: false },
    },
    {
      sourceId: '103',
      isActive: true,
      selectedTemplateCode: '',
      personalConfig: { data: { feeds: [{ rss_name: '少数派', rss_link: 'https://feeds.web.test/sspai.xml', selected: true }, { rss_name: '阮一峰的网络日志', rss_link: 'https://feeds.web.test/ruanyf.xml' }] } },
      syncConfig: { auto_sync: 'no' },
    },
    {
      sourceId: '107',
      isActive: true,
      selectedTemplateCode: 'habit_grid',
      personalConfig: { habits: ['reading', 'exercise'], reminder: 'push' },
      syncConfig: {},
    },
  ],
  'dev-k8s-003': [
    {
      // the phone calendar pushed an hour and a half ago (seconds, or milliseconds with the alias keys), its plan in use
      sourceId: '104',
      isActive: true,
      selectedTemplateCode: 'schedule_day',
      personalConfig: { 'phone-schedule': true },
      syncConfig: { cycle: 'workday', start_time: '08:00', auto_sync: true },
      pushedAgoSeconds: 5400,
      planStatus: 'USING',
    },
  ],
};

/** The weather places the lookup knows, with the position they answer. */
export const VISION_CITIES: readonly Json[] = [
  { city_name: '上海', city_code: '101020100', secondaryname: '上海市', pname: '上海', lat: 31.2304, lon: 121.4737 },
  { city_name: '北京', city_code: '101010100', secondaryname: '北京市', pname: '北京', lat: 39.9042, lon: 116.4074 },
  { city_name: '杭州', city_code: '101210101', secondaryname: '浙江', pname: '浙江', lat: 30.2741, lon: 120.1551 },
  { city_name: '深圳', city_code: '101280601', secondaryname: '广东', pname: '广东', lat: 22.5431, lon: 114.0579 },
];

/** The stocks validation knows, by the stock type the add page sends. */
export const VISION_STOCKS: Readonly<Record<string, Readonly<Record<string, Json>>>> = {
  'A-shares': {
    '600519': { ts_code: '600519.SH', name: '贵州茅台', market: 'cn' },
    '000001': { ts_code: '000001.SZ', name: '平安银行', market: '深圳' },
    '300750': { ts_code: '300750.SZ', name: '宁德时代', market: 'cn' },
  },
  'H-shares': {
    '00700': { stock_code: '00700', stock_name: '腾讯控股', stock_type: 'H-shares' },
    '09988': { stock_code: '09988', stock_name: '阿里巴巴-W', stock_type: 'H-shares' },
  },
  'U.S-stocks': {
    AAPL: { ts_code: 'AAPL.O', name: 'Apple Inc.', market: 'NASDAQ' },
    TSLA: { ts_code: 'TSLA.O', name: 'Tesla, Inc.', market: 'NASDAQ' },
    BRK: { code: 'BRK.A', title: 'Berkshire Hathaway', market: 'NYSE' },
  },
};

/** Codes the validation answers specially, whatever the market. */
export const VISION_STOCK_CASES = Object.freeze({
  /** "valid" false without a message. */
  refusedSilently: '000000',
  /** A payload that is an empty list. */
  emptyList: '999999',
});
