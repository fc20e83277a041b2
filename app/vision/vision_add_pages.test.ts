/*
 * Checks the three add-page controllers and the small readers beside them without rendering any
 * page. Each `setUp` joins a scripted service, a recorder of page effects and a controller, then
 * adds a listener to start it. A test types into the controller's fields or calls its methods,
 * then compares the state, the requests sent and the recorded effects. Calling `close` removes the
 * listener, which stands for leaving the page, so late answers can be tested. The stock tests also
 * drive a fake clock, because validation there waits after typing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { RecordingHost } from '../core/testing/recording_host';
import { TextEditingValue, TextRange } from '../design/text_editing_value';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { normalizeRssSourceUrl, rssParseResponseHasArticles } from './rss_feed_checks';
import { RssSourceAddController } from './rss_source_add_controller';
import { StockAddController } from './stock_add_controller';
import { StockCodeFormatter } from './stock_code_formatter';
import { StockWatchlistItem } from './stock_watchlist_item';
import type { TemplateSyncItem } from './template_sync_item';
import { scriptedApi } from './testing/network_vision_api';
import type { VisionAddPageEffects } from './vision_add_page_effects';
import { doubleValue } from './vision_detail_readers';
import { VisionDevice } from './vision_device';
import { VisionSubscription } from './vision_subscription';
import { WeatherAddressAddController } from './weather_address_add_controller';

/**
 * The recording host and the controller's method channel must use the same name, or the scripted
 * `requestLocation` answers would not reach the controller.
 */
const LOCATION = 'com.velmor.lumenpad/vision_location';

// texts that show which key a message came from
const TEXTS = new Map(
  [
    'vision_detail_enter_feed_name',
    'vision_detail_enter_rss_url',
    'vision_detail_enter_a_valid_url',
    'vision_detail_feed_already_exists',
    'vision_detail_invalid_feed',
    'vision_detail_feed_validation_failed_please_try_again_later',
    'vision_detail_location_failed',
    'vision_detail_locate_an_address_first',
    'vision_detail_address_already_exists',
    'vision_detail_enter_stock_code_new_vision_detail_page',
    'vision_detail_validation_failed_check_the_stock_code',
    'vision_detail_stock_code_already_exists',
  ].map((key) => [key, `«${key}»`]),
);
// This key has a text without the « » marks. It lets a test tell a service message that is itself
// a key, and gets looked up, from one that is shown as it came.
TEXTS.set('vision_detail_rss_parse_refused', '服务拒绝解析');
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);
/**
 * Builds the expected message for a key in the list above. It does not fit
 * `vision_detail_rss_parse_refused`, whose text is set separately.
 */
const text = (key: string) => `«${key}»`;

/** What a controller asked of its page. */
function recordingEffects<T>() {
  // The effects write into this one object. Read `unfocused` through `record`: a number
  // destructured from it early would stay at 0.
  const record = { messages: [] as string[], snackBars: [] as [string, number][], closed: [] as T[], unfocused: 0 };
  const effects: VisionAddPageEffects<T> = {
    showMessage: (message) => record.messages.push(message),
    showSnackBar: (message, durationMs) => record.snackBars.push([message, durationMs]),
    unfocus: () => record.unfocused++,
    close: (entry) => record.closed.push(entry),
  };
  return { record, effects };
}

/** Shows the page: a listener starts the controller; the returned function closes the page. */
async function shown(controller: { addListener(listener: () => void): () => void }): Promise<() => void> {
  // The listener has nothing to do; adding it is what starts the controller. `settle` then lets
  // the start-up work finish, so tests begin from a steady state.
  const close = controller.addListener(() => undefined);
  await settle();
  return close;
}

const subscriptionWith = (personalConfig: Record<string, unknown>) => VisionSubscription.fromJson(new Map<string, unknown>([['id', 'sub-1'], ['source_id', '103'], ['personal_config', personalConfig]]));

let lines: string[];
beforeEach(() => {
  // A new capture for each test, so log checks see just the lines of their own test.
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('normalizeRssSourceUrl', () => {
  // Normalizing trims blanks, lower-cases the whole address including its path, and drops one
  // final "/" at most: "a//" keeps a slash, and a lone "/" stays. The result serves for
  // comparison; the save test further down shows that the address is sent as typed.
  it.each([
    { address: 'https://Feeds.web.test/SSPAI.xml', normalized: 'https://feeds.web.test/sspai.xml' },
    { address: '  https://feeds.web.test/a/  ', normalized: 'https://feeds.web.test/a' },
    { address: 'https://feeds.web.test/a//', normalized: 'https://feeds.web.test/a/' },
    { address: '/', normalized: '/' },
    { address: ' ', normalized: '' },
  ])('gives "$normalized" for "$address"', ({ address, normalized }) => {
    expect(normalizeRssSourceUrl(address)).toBe(normalized);
  });
});

describe('rssParseResponseHasArticles', () => {
  const articles = [{ title: '电子纸阅读器的十年' }];
  // Only a list with entries counts, wherever it lies. The payload row has no `success` flag and
  // still passes, while an empty list or a text under `articles` does not. A null `data` must let
  // the search go on to `result`.
  it.each([
    { where: 'at the top', answer: { success: true, articles, data: { feed: {} } }, has: true },
    { where: 'in the payload', answer: { data: { articles } }, has: true },
    { where: 'only under data.data.articles', answer: { data: { feed: {}, data: { articles } } }, has: true },
    { where: 'in the result when data is null', answer: { data: null, result: { articles } }, has: true },
    { where: 'as an empty list', answer: { data: { articles: [] } }, has: false },
    { where: 'nowhere', answer: { success: false, message: '无法解析' }, has: false },
    { where: 'as a text', answer: { data: { articles: 'none' } }, has: false },
  ])('answers $has for articles $where', ({ answer, has }) => {
    // Just the top level becomes a Map. The nested values stay plain objects, so the function has
    // to read both forms.
    expect(rssParseResponseHasArticles(new Map(Object.entries(answer)))).toBe(has);
  });
});

describe('doubleValue', () => {
  // A bare `Number()` would fail several rows: it turns "" and null into 0, true into 1 and "0x10"
  // into 16, where undefined is wanted. The exponent row works out as -0.5 × 10 = -5.
  it.each([
    { value: 31.2304, read: 31.2304 },
    { value: 121, read: 121 },
    { value: 121n, read: 121 },
    { value: ' 31.2304 ', read: 31.2304 },
    { value: '-0.5e1', read: -5 },
    { value: '.5', read: 0.5 },
    { value: '', read: undefined },
    { value: '31,2', read: undefined },
    { value: '0x10', read: undefined },
    { value: 'NaN', read: undefined },
    { value: Number.NaN, read: undefined },
    { value: true, read: undefined },
    { value: null, read: undefined },
  ])('reads $value as $read', ({ value, read }) => {
    expect(doubleValue(value)).toBe(read);
  });
});

describe('RssSourceAddController', () => {
  // Each feed keeps its address under a different key: `rss_link`, `rssUrl` or `subtitle`. The
  // first is also selected and has capitals and a final slash, which the duplicate and selection
  // tests rely on.
  const FEEDS = { data: { feeds: [{ rss_name: '少数派', rss_link: 'https://feeds.web.test/SSPAI.xml/', selected: true }, { rss_name: '阮一峰的网络日志', rssUrl: 'https://feeds.web.test/ruanyf.xml' }, { rss_name: '只有副标题', subtitle: 'https://feeds.web.test/subtitle.xml' }] } };

  async function setUp(personalConfig: Record<string, unknown> = FEEDS) {
    const service = scriptedApi();
    service.answer('/api/v1/rss/parse', () => ({ success: true, data: { articles: [{ title: 'a' }] } }));
    const { record, effects } = recordingEffects<TemplateSyncItem>();
    const controller = new RssSourceAddController(subscriptionWith(personalConfig), service.api, l10n, effects);
    const close = await shown(controller);
    // A description left out is set to "", so every call replaces all three fields and nothing
    // remains from the call before.
    const type = (name: string, address: string, description = '') => {
      controller.nameController.text = name;
      controller.urlController.text = address;
      controller.descriptionController.text = description;
    };
    return { ...service, record, controller, close, type };
  }

  it('shows the save button once any field holds text, with an action once name and address do', async () => {
    const { controller, type } = await setUp();
    expect(controller.state).toEqual({ status: 'editing', hasText: false, canSave: false });
    type('', '', '  一些描述 ');
    // The description alone is enough for `hasText` but never for `canSave`, which needs a name
    // and an address that are not blank.
    expect(controller.state).toEqual({ status: 'editing', hasText: true, canSave: false });
    type('少数派', '   ');
    expect(controller.state).toEqual({ status: 'editing', hasText: true, canSave: false });
    type('少数派', 'https://feeds.web.test/new.xml');
    expect(controller.state).toEqual({ status: 'editing', hasText: true, canSave: true });
  });

  it.each([
    { check: 'a blank name', name: '  ', address: 'https://feeds.web.test/new.xml', message: 'vision_detail_enter_feed_name' },
    { check: 'a blank address', name: '新源', address: ' ', message: 'vision_detail_enter_rss_url' },
    { check: 'another scheme', name: '新源', address: 'ftp://feeds.web.test/new.xml', message: 'vision_detail_enter_a_valid_url' },
    { check: 'no scheme', name: '新源', address: 'feeds.web.test/new.xml', message: 'vision_detail_enter_a_valid_url' },
    { check: 'no host', name: '新源', address: 'https:///new.xml', message: 'vision_detail_enter_a_valid_url' },
    { check: 'a present rss_link, in other case and with a final "/"', name: '新源', address: ' https://FEEDS.web.test/sspai.xml ', message: 'vision_detail_feed_already_exists' },
    { check: 'a present rssUrl', name: '新源', address: 'https://feeds.web.test/ruanyf.xml/', message: 'vision_detail_feed_already_exists' },
    { check: 'a present subtitle', name: '新源', address: 'https://feeds.web.test/subtitle.xml', message: 'vision_detail_feed_already_exists' },
  ])('refuses $check before any request', async ({ name, address, message }) => {
    const { controller, type, record, sent } = await setUp();
    type(name, address);
    await controller.save();
    expect(record.messages).toEqual([text(message)]);
    expect(sent).toEqual([]);
    // The focus is taken away on the refused path too, not just when a request follows.
    expect(record.unfocused).toBe(1);
  });

  it('sends the address as typed, trimmed, and closes with the feed, unselected beside a selected one', async () => {
    const { controller, type, record, sent } = await setUp();
    type(' 新源 ', '  HTTPS://feeds.web.test/New.xml ', ' 每日更新 ');
    await controller.save();
    // The upper-case scheme passes the check, and the request carries the trimmed address with its
    // case kept. Sending the normalized form would change `New.xml` into `new.xml`, which a server
    // may treat as another file.
    expect(sent.map((request) => [request.endpoint, request.body.get('rss_url')])).toEqual([['/api/v1/rss/parse', 'HTTPS://feeds.web.test/New.xml']]);
    expect(record.messages).toEqual([]);
    const [entry] = record.closed;
    // Spreading the map into pairs also checks the order of its keys, which comparing two Maps
    // with `toEqual` would not do. The item code is the address itself.
    expect([...entry!.raw]).toEqual([
      ['rss_name', '新源'],
      ['rss_link', 'HTTPS://feeds.web.test/New.xml'],
      ['rss_des', '每日更新'],
      ['selected', false],
      ['zv_item_code', 'HTTPS://feeds.web.test/New.xml'],
    ]);
    expect(entry).toMatchObject({ title: '新源', subtitle: '每日更新', iconKey: 'rss', selected: false });
    expect(controller.state.status).toBe('editing');
  });

  // In the last row the raw flag of the only feed is false, yet the reader selects that feed as
  // the first of its list. The new feed must therefore follow the selection as read: going by the
  // raw flags would select it as well.
  it.each([
    { list: 'an empty list', config: { data: { feeds: [] } }, selected: true },
    { list: 'no list at all', config: {}, selected: true },
    { list: 'a list whose first entry the reader selects', config: { data: { feeds: [{ rss_name: '一', rss_link: 'https://feeds.web.test/1.xml', selected: false }] } }, selected: false },
  ])('selects the new feed only beside no selected one: $list', async ({ config, selected }) => {
    const { controller, type, record } = await setUp(config);
    type('新源', 'https://feeds.web.test/new.xml');
    await controller.save();
    expect(record.closed[0]!.selected).toBe(selected);
  });

  // A failure's message is trimmed and then looked up as a key; a text that is no key is shown as
  // it is, and a blank one gives way to the general message. An answer without articles counts as
  // an invalid feed even when `success` is true.
  it.each([
    { answer: () => ({ success: true, data: { feed: {}, articles: [] } }), message: text('vision_detail_invalid_feed') },
    { answer: () => Promise.reject(new PlatformException('RSS_PARSE_FAILED', '  vision_detail_rss_parse_refused ')), message: '服务拒绝解析' },
    { answer: () => Promise.reject(new PlatformException('RSS_PARSE_FAILED', '无法解析该 RSS 源')), message: '无法解析该 RSS 源' },
    { answer: () => Promise.reject(new PlatformException('RSS_PARSE_FAILED', '   ')), message: text('vision_detail_feed_validation_failed_please_try_again_later') },
    { answer: () => 'not a map', message: '响应数据格式错误' },
  ])('keeps the page open with "$message"', async ({ answer, message }) => {
    const { controller, type, record, answer: script } = await setUp();
    script('/api/v1/rss/parse', answer);
    type('新源', 'https://feeds.web.test/new.xml');
    await controller.save();
    expect(record.messages).toEqual([message]);
    expect(record.closed).toEqual([]);
    expect(controller.nameController.text).toBe('新源');
    // After a failure `canSave` is true again, so the reader can retry without touching a field.
    expect(controller.state).toEqual({ status: 'editing', hasText: true, canSave: true });
  });

  it('ignores a second save while the check runs, and says nothing once the page is closed', async () => {
    const { controller, type, record, sent, answer, close } = await setUp();
    // A placeholder until the scripted service is asked; only then does `reply` become the
    // resolver of that request. The `settle` after the first save makes sure this has happened
    // before `reply` is called.
    let reply: (value: unknown) => void = () => undefined;
    answer('/api/v1/rss/parse', () => new Promise((resolve) => (reply = resolve)));
    type('新源', 'https://feeds.web.test/new.xml');
    const first = controller.save();
    await settle();
    expect(controller.state).toEqual({ status: 'validating', hasText: true });
    // This call has to return by itself. If it waited for the running check, the test would hang
    // here, because the answer is given further down.
    await controller.save();
    expect(sent).toHaveLength(1);
    close();
    // An answer without articles would bring up the invalid-feed message on an open page, so the
    // empty record shows that the late answer was dropped.
    reply({ success: true, data: { articles: [] } });
    await first;
    expect(record.messages).toEqual([]);
    expect(record.closed).toEqual([]);
  });
});

describe('WeatherAddressAddController', () => {
  // The place lies deep in the answer, at `data.weather.data.city`. Other tests put the city
  // elsewhere or leave out its name to try the reader.
  const SHANGHAI = { success: true, data: { weather: { data: { city: { city_name: '上海', city_code: '101020100', secondaryname: '上海市', pname: '上海' } } } } };

  async function setUp(personalConfig: Record<string, unknown> = {}) {
    const service = scriptedApi();
    service.answer('/api/v1/secondary_screen/weather', () => SHANGHAI);
    const host = new RecordingHost([LOCATION]);
    host.answer(LOCATION, 'requestLocation', () => new Map([['latitude', 31.2304], ['longitude', 121.4737]]));
    const { record, effects } = recordingEffects<TemplateSyncItem>();
    const controller = new WeatherAddressAddController(service.api, VisionDevice.of({ deviceId: 'd1', deviceType: 'k7' }), subscriptionWith(personalConfig), new MethodChannel(LOCATION, host.module), l10n, effects);
    const close = await shown(controller);
    return { ...service, host, record, controller, close };
  }

  // Coordinates are sent as texts with eight decimals, so 31.2304 becomes "31.23040000". The long
  // key wins when it has a value: `longitude` 114 is used over `lon` 0, while a null `latitude`
  // falls back to `lat` 22.5.
  it.each([
    { answer: 'numbers', position: new Map<string, unknown>([['latitude', 31.2304], ['longitude', 121.4737]]), sent: ['31.23040000', '121.47370000'] },
    { answer: 'texts with blanks', position: new Map<string, unknown>([['latitude', ' 31.2304 '], ['longitude', '\t121.4737 ']]), sent: ['31.23040000', '121.47370000'] },
    { answer: '"lat" and "lon" only', position: new Map<string, unknown>([['lat', 39.9042], ['lon', '116.4074']]), sent: ['39.90420000', '116.40740000'] },
    { answer: '"latitude" null beside "lat"', position: new Map<string, unknown>([['latitude', null], ['lat', 22.5], ['longitude', 114], ['lon', 0]]), sent: ['22.50000000', '114.00000000'] },
  ])('reads a position of $answer and asks the service for its place', async ({ position, sent }) => {
    const { controller, host, record, sent: requests } = await setUp();
    host.answer(LOCATION, 'requestLocation', () => position);
    await controller.locate();
    expect(requests.map((request) => [request.params.get('latitude'), request.params.get('longitude')])).toEqual([sent]);
    expect(controller.state).toMatchObject({ status: 'located', location: { cityName: '上海', cityCode: '101020100' } });
    expect(record.messages).toEqual([]);
  });

  // A position that can't be read counts as a failure and never as 0, since 0 would be a real
  // coordinate and would be sent to the service. Only a host error with a message of its own
  // replaces the general text, and that message is trimmed first.
  it.each([
    { answer: 'a position without a longitude', script: () => new Map([['latitude', 31.2]]), message: text('vision_detail_location_failed') },
    { answer: 'a latitude that is no number', script: () => new Map<string, unknown>([['latitude', '北纬31度'], ['longitude', 121]]), message: text('vision_detail_location_failed') },
    { answer: 'no map', script: () => 'here', message: text('vision_detail_location_failed') },
    { answer: 'a host error with a message', script: () => Promise.reject(new PlatformException('LOCATION_DISABLED', '  定位服务未开启  ')), message: '定位服务未开启' },
    { answer: 'a host error without a message', script: () => Promise.reject(new PlatformException('LOCATION_DISABLED')), message: text('vision_detail_location_failed') },
    { answer: 'no handler', script: RecordingHost.missing, message: text('vision_detail_location_failed') },
  ])('returns to no place with a message after $answer, never asking the service', async ({ script, message }) => {
    const { controller, host, record, sent } = await setUp();
    host.answer(LOCATION, 'requestLocation', script);
    await controller.locate();
    expect(sent).toEqual([]);
    expect(controller.state).toEqual({ status: 'empty' });
    expect(record.messages).toEqual([message]);
  });

  it('shows the service\'s message when it names no place', async () => {
    const { controller, record, answer } = await setUp();
    // A code without a city name is not enough to make a place. The answer carries no message, so
    // the expected text has to come from this side of the service.
    answer('/api/v1/secondary_screen/weather', () => ({ success: true, data: { city: { city_code: '000000' } } }));
    await controller.locate();
    expect(record.messages).toEqual(['数据异常,请重试!']);
    expect(controller.state).toEqual({ status: 'empty' });
  });

  it('asks nothing more, and says nothing, once the page is closed', async () => {
    const { controller, host, record, sent, close } = await setUp();
    let position: (value: unknown) => void = () => undefined;
    host.answer(LOCATION, 'requestLocation', () => new Promise((resolve) => (position = resolve)));
    const locating = controller.locate();
    await settle();
    expect(controller.state).toEqual({ status: 'locating' });
    // A second call while the first is waiting must not ask the host again, hence the single
    // recorded `requestLocation`.
    await controller.locate();
    expect(host.argsOf(LOCATION, 'requestLocation')).toHaveLength(1);
    close();
    position(new Map([['latitude', 1], ['longitude', 2]]));
    await locating;
    expect(sent).toEqual([]);
    expect(record.messages).toEqual([]);
    // The state stays "locating" because nothing is written once the page is closed. The usable
    // position arriving late must not lead to a service request either.
    expect(controller.state).toEqual({ status: 'locating' });
  });

  it('asks for a place before saving', async () => {
    const { controller, record } = await setUp();
    // Saving needs no request here, so it isn't awaited and the message is there at once.
    controller.save();
    expect(record.messages).toEqual([text('vision_detail_locate_an_address_first')]);
  });

  // The same code or the same name is enough on its own, so the last row is refused although its
  // code, 999, differs. The numeric `cityId` 101020100 has to match the text "101020100", and
  // names are compared without outer blanks.
  it.each([
    { same: 'by code, under another name', entry: { city_name: '沪', city_code: '101020100' } },
    { same: 'by "cityId"', entry: { name: '申城', cityId: 101020100 } },
    { same: 'by trimmed name, without a code', entry: { city_name: ' 上海 ' } },
    { same: 'by title, without a code or city name', entry: { title: '上海' } },
    { same: 'by name, beside another code', entry: { city_name: '上海', city_code: '999' } },
  ])('refuses the place already listed $same', async ({ entry }) => {
    const { controller, record } = await setUp({ data: { cities: [entry] } });
    await controller.locate();
    controller.save();
    expect(record.messages).toEqual([text('vision_detail_address_already_exists')]);
    expect(record.closed).toEqual([]);
  });

  it('closes with the city map, its set keys in order, unselected beside a selected place, and logs it without the position', async () => {
    const { controller, record, answer } = await setUp({ data: { cities: [{ city_name: '北京', city_code: '101010100', selected: true }] } });
    // This city has no `city_code` and no `secondaryname`, so both must be derived: the code "7"
    // from the number `id`, the second name from `psecondaryname`. Its own `selected` text must
    // give way to a boolean.
    answer('/api/v1/secondary_screen/weather', () => ({ success: true, data: { weather: { data: { city: { selected: 'kept here', city_name: '上海', id: 7, psecondaryname: '上海市' } } } } }));
    await controller.locate();
    controller.save();
    const [entry] = record.closed;
    // `selected` stays first because setting a key that a Map already holds keeps its place; only
    // the value changes to false. Keys the service did not send follow behind. The item code here
    // is the city's name, not the derived code "7".
    expect([...entry!.raw]).toEqual([
      ['selected', false],
      ['city_name', '上海'],
      ['id', 7],
      ['psecondaryname', '上海市'],
      ['city_code', '7'],
      ['secondaryname', '上海市'],
      ['secondary_name', '上海市'],
      ['zv_item_code', '上海'],
      ['lat', 31.2304],
      ['lon', 121.4737],
      ['latitude', 31.2304],
      ['longitude', 121.4737],
    ]);
    expect(entry).toMatchObject({ title: '上海', subtitle: '上海市', iconUrl: '', iconKey: 'weather', selected: false });
    const line = lines.find((logged) => logged.includes('[VisionDetail][Weather] add draft'))!;
    expect(line).toContain('add draft city=上海 secondaryname=上海市 item_data=');
    // The saved map holds the coordinates under four keys, so writing it whole into the log line
    // would fail these two checks.
    expect(line).not.toContain('31.2304');
    expect(line).not.toContain('121.4737');
  });

  it('selects the first place of an empty list', async () => {
    const { controller, record } = await setUp({ data: { cities: [] } });
    await controller.locate();
    controller.save();
    expect(record.closed[0]).toMatchObject({ selected: true });
    // The flag is kept twice, as a property and in the raw map, and the two must agree.
    expect(record.closed[0]!.raw.get('selected')).toBe(true);
  });
});

describe('StockCodeFormatter', () => {
  // The old value is empty each time, so these tests cover how the new value is filtered and not
  // how it relates to the one before. The caret is at the end unless given.
  const edit = (formatter: StockCodeFormatter, text: string, caret = text.length) => formatter.formatEditUpdate(TextEditingValue.empty, new TextEditingValue(text, TextRange.collapsed(caret)));

  // Without letters just the digits stay: "60a0-5 19" becomes "600519". With letters allowed,
  // Latin letters, digits and the dot remain. Case is left alone here, since the controller does
  // the upper-casing.
  it.each([
    { market: 'A-shares or Hong Kong', lettersAllowed: false, typed: '60a0-5 19', kept: '600519' },
    { market: 'U.S.', lettersAllowed: true, typed: 'brk.a 1-_', kept: 'brk.a1' },
    { market: 'U.S.', lettersAllowed: true, typed: '苹果AAPL', kept: 'AAPL' },
  ])('keeps in $market "$kept" of "$typed"', ({ lettersAllowed, typed, kept }) => {
    expect(edit(new StockCodeFormatter(lettersAllowed), typed).text).toBe(kept);
  });

  it('keeps the caret among the characters that stay', () => {
    // Offset 3 lies behind the "x" of "60x0519". Two of the three characters before the caret are
    // kept, so it moves to 2; leaving it at 3 would put it behind a digit the reader had not
    // passed.
    const value = edit(new StockCodeFormatter(false), '60x0519', 3);
    expect(value.text).toBe('600519');
    expect(value.selection).toEqual(TextRange.collapsed(2));
  });
});

describe('StockAddController', () => {
  const TENCENT = { success: true, valid: true, data: { stock_code: '00700', stock_name: '腾讯控股', stock_type: 'H-shares' } };

  // Market 1 is the default and is sent as "H-shares"; 0 is sent as "A-shares" and 2 as
  // "U.S-stocks". The scripted stock is of the default market.
  async function setUp({ existing = [] as StockWatchlistItem[], market = 1 } = {}) {
    const service = scriptedApi();
    service.answer('/api/v1/stock/validate', () => TENCENT);
    const clock = new FakeClock();
    const { record, effects } = recordingEffects<StockWatchlistItem>();
    const controller = new StockAddController(service.api, VisionDevice.of({ deviceId: 'd1', deviceType: 'k7' }), existing, market, clock, l10n, effects);
    const close = await shown(controller);
    /** Types `code` as the field would report it, one key at a time, `gapMs` apart. */
    const type = async (code: string, gapMs = 100) => {
      for (let length = 1; length <= code.length; length++) {
        controller.codeController.text = code.slice(0, length);
        controller.handleInputChanged(code.slice(0, length));
        // The clock moves on after the last key as well, so when `type` returns, that key is
        // already `gapMs` old.
        await clock.advance(gapMs);
      }
    };
    // Reads the request list anew at each call, so a test can compare the requests before and
    // after a step.
    const validations = () => service.sent.filter((request) => request.endpoint === '/api/v1/stock/validate').map((request) => [request.body.get('stock_type'), request.body.get('stock_code')]);
    return { ...service, clock, record, controller, close, type, validations };
  }

  // The index is cut to a whole number, as rounding 1.7 would give 2, and then held between 0 and
  // 2. NaN needs its own handling, because `Math.min` and `Math.max` would pass it on.
  it.each([
    { given: -3, index: 0 },
    { given: 1.7, index: 1 },
    { given: 9, index: 2 },
    { given: Number.NaN, index: 0 },
  ])('starts on market $index for the index $given', async ({ given, index }) => {
    const { controller } = await setUp({ market: given });
    expect(controller.state.marketIndex).toBe(index);
  });

  it('sends one validation, 450 ms after the last key', async () => {
    const { type, validations, clock, controller } = await setUp();
    // The five keys take 500 ms, longer than the wait itself, so a timer not restarted by each key
    // would already have fired. The last key is 100 ms old at this point: 349 more make 449, and
    // one more reaches 450.
    await type('00700');
    expect(validations()).toEqual([]);
    await clock.advance(349);
    expect(validations()).toEqual([]);
    await clock.advance(1);
    expect(validations()).toEqual([['H-shares', '00700']]);
    expect(controller.state).toMatchObject({ status: 'result', result: { name: '腾讯控股', stockCode: '00700' } });
  });

  it('upper-cases U.S. codes in the field and trims them', async () => {
    const { controller, validations, clock } = await setUp({ market: 2 });
    controller.codeController.text = 'aapl';
    controller.handleInputChanged('aapl');
    expect(controller.codeController.value).toEqual(new TextEditingValue('AAPL'));
    // This replaces the wait begun for "AAPL", so only "BRK.A" is sent after 450 ms.
    controller.handleInputChanged(' BRK.a ');
    expect(controller.codeController.text).toBe('BRK.A');
    await clock.advance(450);
    expect(validations()).toEqual([['U.S-stocks', 'BRK.A']]);
  });

  it('validates at once on submit, and asks for a code when the field is blank', async () => {
    const { controller, validations, clock } = await setUp({ market: 0 });
    controller.codeController.text = ' 600519 ';
    controller.handleInputChanged(' 600519 ');
    controller.validateImmediately();
    await settle();
    expect(validations()).toEqual([['A-shares', '600519']]);
    // Runs past the 450 ms wait to show that submitting also cancelled the pending validation;
    // otherwise the same code would be sent twice.
    await clock.advance(1000);
    expect(validations()).toHaveLength(1);

    // Only the field's text changes, without an input event, so the submit has to read the field
    // itself.
    controller.codeController.text = '  ';
    controller.validateImmediately();
    expect(controller.state).toEqual({ status: 'error', marketIndex: 0, errorText: text('vision_detail_enter_stock_code_new_vision_detail_page') });
  });

  it('clears what is shown when the code is emptied, and drops the answer still to come', async () => {
    const { controller, answer, clock } = await setUp();
    let reply: (value: unknown) => void = () => undefined;
    answer('/api/v1/stock/validate', () => new Promise((resolve) => (reply = resolve)));
    controller.handleInputChanged('00700');
    await clock.advance(450);
    expect(controller.state.status).toBe('validating');
    controller.handleInputChanged('');
    expect(controller.state).toEqual({ status: 'idle', marketIndex: 1 });
    // The request was already sent when the code was emptied, so cancelling a timer can't help:
    // the answer itself must be recognized as outdated.
    reply(TENCENT);
    await settle();
    expect(controller.state).toEqual({ status: 'idle', marketIndex: 1 });
  });

  it('drops a running validation on a market switch, clears the field and wants the focus', async () => {
    const { controller, answer, clock } = await setUp();
    let reply: (value: unknown) => void = () => undefined;
    answer('/api/v1/stock/validate', () => new Promise((resolve) => (reply = resolve)));
    let focusRequests = 0;
    // Counts the focus requests in place of the real call, as no field is attached to the node in
    // this test.
    controller.codeFocusNode.requestFocus = () => void focusRequests++;
    controller.codeController.text = '00700';
    controller.handleInputChanged('00700');
    await clock.advance(450);
    controller.handleMarketChanged(2);
    expect(controller.state).toEqual({ status: 'idle', marketIndex: 2 });
    expect(controller.codeController.text).toBe('');
    expect(focusRequests).toBe(1);
    reply(TENCENT);
    await settle();
    expect(controller.state).toEqual({ status: 'idle', marketIndex: 2 });
    // Choosing the market already in use does nothing, so the count stays at 1 and a typed code
    // would not be lost to a repeated tap.
    controller.handleMarketChanged(2);
    expect(focusRequests).toBe(1);
  });

  it('keeps only the newest of overlapping validations', async () => {
    const { controller, answer, clock } = await setUp();
    const replies: ((value: unknown) => void)[] = [];
    answer('/api/v1/stock/validate', () => new Promise((resolve) => replies.push(resolve)));
    controller.handleInputChanged('007');
    await clock.advance(450);
    controller.handleInputChanged('00700');
    await clock.advance(450);
    // The answers come in reverse order. Without a check for the newest request, the late answer
    // for "007" would overwrite the result for "00700".
    replies[1]!(TENCENT);
    await settle();
    replies[0]!({ success: true, valid: true, data: { stock_code: '007', stock_name: '旧的' } });
    await settle();
    expect(controller.state).toMatchObject({ status: 'result', result: { stockCode: '00700' } });
  });

  // A refusal may come as `valid: false`, as data that holds no stock, or as a thrown error. The
  // service's own message wins when it has one, an error message that is a key is looked up, and a
  // blank one gives way to the general text.
  it.each([
    { answer: () => ({ success: true, valid: false, message: '股票代码不存在' }), errorText: '股票代码不存在' },
    { answer: () => ({ success: true, valid: false }), errorText: '验证失败，请检查股票代码' },
    { answer: () => ({ success: true, valid: true, data: [] }), errorText: '未找到匹配股票' },
    { answer: () => Promise.reject(new PlatformException('HTTP_500', 'vision_detail_stock_code_already_exists')), errorText: text('vision_detail_stock_code_already_exists') },
    { answer: () => Promise.reject(new PlatformException('HTTP_500', '  ')), errorText: text('vision_detail_validation_failed_check_the_stock_code') },
  ])('shows "$errorText" under the field and logs the failure', async ({ answer, errorText }) => {
    const { controller, answer: script, clock } = await setUp();
    script('/api/v1/stock/validate', answer);
    controller.handleInputChanged('00700');
    await clock.advance(450);
    expect(controller.state).toEqual({ status: 'error', marketIndex: 1, errorText });
    expect(lines.some((line) => line.startsWith('[VisionDetail][StockWatchlist] validate stock failed code=00700 market=H-shares error='))).toBe(true);
  });

  it('cancels the pending validation when the page closes', async () => {
    const { controller, clock, close, validations } = await setUp();
    controller.handleInputChanged('00700');
    close();
    // Zero pending timers shows that the wait was really cancelled, not just ignored when it
    // fired.
    expect(clock.pending).toBe(0);
    await clock.advance(1000);
    expect(validations()).toEqual([]);
  });

  it('closes with the first stock of an empty list, selected', async () => {
    const { controller, record, clock } = await setUp();
    controller.handleInputChanged('00700');
    await clock.advance(450);
    const state = controller.state;
    // Besides failing clearly, the throw narrows the state's type so that `state.result` can be
    // read; an `expect` would not do that.
    if (state.status !== 'result') throw new Error(`no result: ${state.status}`);
    controller.selectResult(state.result);
    expect(record.closed).toHaveLength(1);
    expect(record.closed[0]).toMatchObject({ name: '腾讯控股', code: '00700', market: 'hk', selected: true });
    expect(record.closed[0]!.raw.get('zv_item_code')).toBe('00700');
  });

  it('keeps the page open with a 4 s snack bar for a stock the list holds, and adds another unselected', async () => {
    // The held stock's name differs from the one the service returns, so the duplicate can't be
    // found by name.
    const held = new StockWatchlistItem('腾讯', '00700', 'hk', true, new Map());
    const { controller, record, clock, answer } = await setUp({ existing: [held] });
    controller.handleInputChanged('00700');
    await clock.advance(450);
    let state = controller.state;
    if (state.status !== 'result') throw new Error(`no result: ${state.status}`);
    controller.selectResult(state.result);
    expect(record.snackBars).toEqual([[text('vision_detail_stock_code_already_exists'), 4000]]);
    expect(record.closed).toEqual([]);

    answer('/api/v1/stock/validate', () => ({ success: true, valid: true, data: { stock_code: '09988', stock_name: '阿里巴巴-W', stock_type: 'H-shares' } }));
    // The page is still open after the refusal, so the same controller can search again. The held
    // stock is selected, which is why the new one is added unselected.
    controller.handleInputChanged('09988');
    await clock.advance(450);
    state = controller.state;
    if (state.status !== 'result') throw new Error(`no result: ${state.status}`);
    controller.selectResult(state.result);
    expect(record.closed[0]).toMatchObject({ code: '09988', selected: false });
  });
});
