import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppDetail } from '../mini_app_detail';
import { MiniAppCatalogCardController, miniAppCardArtworkUrls } from './mini_app_catalog_card_controller';
import type { MiniAppCatalogCardInputs } from './mini_app_catalog_card_controller';
import { MiniAppDetailAssetsPrewarmQueue, miniAppDetailAssetsPlan } from './mini_app_detail_assets_prewarm';
import type { MiniAppsDecodeBox } from './mini_app_detail_assets_prewarm';
import { miniAppsRowKeys } from './mini_apps_row_keys';

const detailOf = (appId: string) => MiniAppDetail.fromJson(new Map<string, unknown>([['app_id', appId], ['name', `App ${appId}`]]));
const itemOf = (over: Partial<{ appId: string; cover: string | undefined; icon: string | undefined; detail: MiniAppDetail | undefined }> = {}) =>
  new MiniAppCatalogItem(over.appId ?? 'a1', 'App', undefined, 'icon' in over ? over.icon : 'https://art.test/a1-icon.png', 'cover' in over ? over.cover : 'https://art.test/a1-cover.png?Expires=1&Signature=x', undefined, [], undefined, 'detail' in over ? over.detail : undefined);

/** A detail whose previews are the given addresses. */
const detailWithShots = (appId: string, shots: readonly string[]) =>
  MiniAppDetail.fromJson(new Map<string, unknown>([['app_id', appId], ['name', `App ${appId}`], ['previews', new Map([['shot_urls', [...shots]]])]]));

/** Idle tasks the test runs by hand, over one queue the cards of a test share. */
function anIdleQueue() {
  const idle: (() => void)[] = [];
  return { idle, queue: new MiniAppDetailAssetsPrewarmQueue((task) => void idle.push(task)) };
}

/** A warm port whose loads the test settles; each load is recorded as "url box". */
function aWarmPort() {
  const loads: { url: string; box: MiniAppsDecodeBox; settle: (fail?: boolean) => void }[] = [];
  return {
    loads,
    port: {
      screenWidth: () => 390,
      pixelRatio: () => 2,
      warm: (url: string, _key: string, box: MiniAppsDecodeBox) => new Promise<void>((resolve, reject) => loads.push({ url, box, settle: (fail) => (fail ? reject(new Error('no picture')) : resolve()) })),
    },
  };
}

/** A mounted card on the fake clock; `prepare` answers what the test gives, or never. */
function aCard(
  options: {
    item?: MiniAppCatalogItem;
    prepare?: 'never' | 'fails' | MiniAppDetail | undefined;
    noPrepare?: boolean;
    coverUsable?: (cover: string | undefined, icon: string | undefined) => Promise<boolean>;
    idle?: ReturnType<typeof anIdleQueue>;
    warm?: ReturnType<typeof aWarmPort>;
  } = {},
) {
  const clock = new FakeClock();
  const opened: { coverUsable: boolean; detail: string | undefined }[] = [];
  const steps: string[] = [];
  let prepares = 0;
  const inputs = (item: MiniAppCatalogItem): MiniAppCatalogCardInputs => ({
    item,
    onOpen: async (coverUsable, detail) => void opened.push({ coverUsable, detail: detail?.appId }),
    onClick: () => void steps.push('click'),
    prepareDetail: options.noPrepare
      ? undefined
      : async () => {
          prepares++;
          if (options.prepare === 'never') return new Promise<never>(() => undefined);
          if (options.prepare === 'fails') throw new Error('no detail');
          return options.prepare;
        },
    onPrepareFailed: () => void steps.push('prepare failed'),
  });
  const colours: (string | undefined)[] = [];
  const idle = options.idle ?? anIdleQueue();
  const warm = options.warm ?? aWarmPort();
  const card = new MiniAppCatalogCardController(
    inputs(options.item ?? itemOf()),
    clock,
    {
      colorFor: async (url) => {
        colours.push(url);
        return 0xff102030;
      },
    },
    { coverUsable: options.coverUsable ?? (() => new Promise<never>(() => undefined)), warm: warm.port, queue: idle.queue },
  );
  const listener = () => undefined;
  card.addListener(listener);
  return { clock, card, opened, steps, colours, idle, warm, prepares: () => prepares, follow: (item: MiniAppCatalogItem) => card.follow(inputs(item)), unmount: () => card.removeListener(listener) };
}

describe('MiniAppCatalogCardController taps', () => {
  it.each([
    { name: 'an included detail opens without preparing', options: { item: itemOf({ detail: detailOf('a1') }), prepare: 'fails' as const }, opened: ['a1'], steps: ['click'], prepares: 0 },
    { name: 'a prepared detail opens', options: { prepare: detailOf('a1') }, opened: ['a1'], steps: ['click'], prepares: 1 },
    { name: 'a failed preparation toasts and opens nothing', options: { prepare: 'fails' as const }, opened: [], steps: ['click', 'prepare failed'], prepares: 1 },
    { name: 'no detail from the preparation toasts', options: { prepare: undefined }, opened: [], steps: ['click', 'prepare failed'], prepares: 1 },
    { name: 'a card without a prepare action opens without a detail', options: { noPrepare: true }, opened: [undefined], steps: ['click'], prepares: 0 },
  ])('$name', async ({ options, opened, steps, prepares }) => {
    const card = aCard(options);
    await card.card.tap();
    expect(card.opened.map((open) => open.detail)).toEqual(opened);
    expect(card.steps).toEqual(steps);
    expect(card.prepares()).toBe(prepares);
    expect(card.card.state).toMatchObject({ isOpening: false, isPreparing: false });
  });

  it('gives up a preparation that never answers after 10 seconds and takes taps again', async () => {
    const { clock, card, steps, opened } = aCard({ prepare: 'never' });
    const tap = card.tap();
    await clock.advance(0);
    expect(card.state).toMatchObject({ isOpening: true, isPreparing: true });
    await card.tap(); // ignored: one tap at a time
    expect(steps).toEqual(['click']);
    await clock.advance(9999);
    expect(steps).toEqual(['click']);
    await clock.advance(1);
    await tap;
    expect(steps).toEqual(['click', 'prepare failed']);
    expect(opened).toEqual([]);
    expect(card.state).toMatchObject({ isOpening: false, isPreparing: false });
    expect(clock.pending).toBe(0);
  });

  it.each([
    { name: 'a cover of its own', item: itemOf(), usable: true },
    { name: 'no valid cover', item: itemOf({ cover: 'ftp://art.test/c.png' }), usable: false },
    { name: 'the icon as its cover', item: itemOf({ cover: 'https://art.test/a1-icon.png?Signature=y' }), usable: false },
    { name: 'no icon', item: itemOf({ icon: undefined }), usable: true },
  ])('estimates the cover as usable for $name: $usable', async ({ item, usable }) => {
    const { card, opened } = aCard({ item, noPrepare: true });
    await card.tap();
    expect(opened[0]!.coverUsable).toBe(usable);
  });
});

describe('MiniAppCatalogCardController artwork', () => {
  it('keeps readiness and colour for a re-signed cover of the same resource, and asks nothing again', async () => {
    const { clock, card, colours, follow } = aCard();
    card.artworkReady('https://art.test/a1-cover.png?Expires=1&Signature=x');
    await clock.advance(0);
    expect(card.state).toMatchObject({ isPresentationReady: true, dominantColor: 0xff102030 });
    follow(itemOf({ cover: 'https://art.test/a1-cover.png?Expires=2&Signature=z' }));
    card.artworkReady('https://art.test/a1-cover.png?Expires=2&Signature=z');
    await clock.advance(0);
    expect(card.state).toMatchObject({ isPresentationReady: true, dominantColor: 0xff102030 });
    expect(colours).toHaveLength(1);
  });

  it('starts over for another app and drops the colour that comes for the old one', async () => {
    const { clock, card, follow } = aCard();
    card.artworkReady('https://art.test/a1-cover.png');
    follow(itemOf({ appId: 'a2', cover: 'https://art.test/a2-cover.png' }));
    await clock.advance(0);
    expect(card.state).toMatchObject({ isPresentationReady: false, dominantColor: undefined, colorKey: undefined });
  });

  it('is ready at once without any picture and asks no colour', async () => {
    const { clock, card, colours } = aCard({ item: itemOf({ cover: undefined, icon: undefined }) });
    card.artworkReady(undefined);
    await clock.advance(0);
    expect(card.state).toMatchObject({ isPresentationReady: true, dominantColor: undefined });
    expect(colours).toEqual([]);
  });

  it.each([
    { name: 'cover and icon', cover: 'https://a.test/c.png', icon: 'https://a.test/i.png', url: 'https://a.test/c.png', fallback: 'https://a.test/i.png' },
    { name: 'cover and icon the same text', cover: 'https://a.test/c.png', icon: 'https://a.test/c.png', url: 'https://a.test/c.png', fallback: undefined },
    { name: 'only an icon', cover: ' ', icon: 'https://a.test/i.png', url: 'https://a.test/i.png', fallback: undefined },
    { name: 'neither', cover: 'mailto:x', icon: undefined, url: undefined, fallback: undefined },
  ])('shows $name with its one fallback', ({ cover, icon, url, fallback }) => {
    expect(miniAppCardArtworkUrls(itemOf({ cover, icon }))).toEqual({ url, fallback });
  });
});

describe('miniAppsRowKeys', () => {
  it('keys a repeated app apart from its first row', () => {
    const keys = miniAppsRowKeys(['a1', 'a2', 'a1', 'a1'].map((appId) => itemOf({ appId })));
    expect(keys).toEqual(['a1', 'a2', 'a1#2', 'a1#3']);
    expect(new Set(keys).size).toBe(4);
  });
});

describe('MiniAppCatalogCardController cover check', () => {
  it('asks once per item when the artwork is ready, draws nothing on its answer, and a tap takes it over the estimate', async () => {
    let answer!: (usable: boolean) => void;
    const asked: (string | undefined)[] = [];
    const { clock, card, opened, follow } = aCard({ noPrepare: true, coverUsable: (cover) => (asked.push(cover), new Promise((resolve) => (answer = resolve))) });
    card.artworkReady('https://art.test/a1-cover.png?Expires=1&Signature=x');
    card.artworkReady('https://art.test/a1-cover.png?Expires=1&Signature=x');
    await clock.advance(0);
    // only a tap reads the answer: its arrival must not draw the card again
    let notices = 0;
    const stop = card.addListener(() => notices++);
    answer(false);
    await clock.advance(0);
    expect(notices).toBe(0);
    stop();
    await card.tap();
    expect(opened[0]!.coverUsable).toBe(false); // the estimate says true for a cover and an icon of their own
    follow(itemOf({ cover: 'https://art.test/a1-cover.png?Expires=2&Signature=z' }));
    card.artworkReady('https://art.test/a1-cover.png?Expires=2&Signature=z');
    await card.tap();
    expect(opened[1]!.coverUsable).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('drops the answer for an item the card no longer shows, and takes the new one', async () => {
    let answer!: (usable: boolean) => void;
    const asked: (string | undefined)[] = [];
    const { clock, card, opened, follow } = aCard({ noPrepare: true, coverUsable: (cover) => (asked.push(cover), new Promise((resolve) => (answer = resolve))) });
    card.artworkReady('https://art.test/a1-cover.png');
    const first = answer;
    follow(itemOf({ appId: 'a2', cover: 'https://art.test/a2-cover.png' }));
    card.artworkReady('https://art.test/a2-cover.png');
    first(false);
    await clock.advance(0);
    await card.tap();
    expect(opened.at(-1)!.coverUsable).toBe(true); // the estimate, not the first item's answer
    answer(false);
    await clock.advance(0);
    await card.tap();
    expect(opened.at(-1)!.coverUsable).toBe(false);
    expect(asked).toEqual(['https://art.test/a1-cover.png?Expires=1&Signature=x', 'https://art.test/a2-cover.png']);
  });
});

describe('miniAppDetailAssetsPlan', () => {
  const shots = ['ftp://art.test/x.png', ' https://art.test/p1.png '];
  it.each([
    { name: 'no included detail', item: itemOf(), signature: undefined, icon: undefined },
    {
      name: 'cover, icon and the first valid shot',
      item: itemOf({ detail: detailWithShots('a1', shots) }),
      signature: 'a1|https://art.test/a1-cover.png|https://art.test/a1-icon.png|https://art.test/p1.png',
      icon: 'https://art.test/a1-icon.png',
    },
    {
      name: 'the icon as its cover: the cover dropped',
      item: itemOf({ cover: 'https://art.test/a1-icon.png?Signature=y', detail: detailWithShots('a1', []) }),
      signature: 'a1|null|https://art.test/a1-icon.png|null',
      icon: 'https://art.test/a1-icon.png',
    },
    {
      name: 'no valid icon: the cover in its place',
      item: itemOf({ icon: 'javascript:x', detail: detailWithShots('a1', []) }),
      signature: 'a1|https://art.test/a1-cover.png|https://art.test/a1-cover.png|null',
      icon: 'https://art.test/a1-cover.png?Expires=1&Signature=x',
    },
    { name: 'no valid picture at all', item: itemOf({ cover: ' ', icon: undefined, detail: detailWithShots('a1', ['/sdcard/p.png']) }), signature: undefined, icon: undefined },
  ])('$name', ({ item, signature, icon }) => {
    const plan = miniAppDetailAssetsPlan(item);
    expect(plan?.signature).toBe(signature);
    expect(plan?.icon).toBe(icon);
  });
});

describe('the detail warm-up queue', () => {
  const withDetail = (appId: string) =>
    itemOf({ appId, cover: `https://art.test/${appId}-cover.png`, icon: `https://art.test/${appId}-icon.png`, detail: detailWithShots(appId, [`https://art.test/${appId}-p1.png`]) });

  /** Runs the idle tasks waiting now, letting promises settle first. */
  async function runIdle(clock: FakeClock, idle: (() => void)[]) {
    await clock.advance(0);
    for (const task of idle.splice(0)) task();
    await clock.advance(0);
  }

  it('warms one card after another, each on an idle task, at the sizes the detail draws', async () => {
    const shared = anIdleQueue();
    const warm = aWarmPort();
    const first = aCard({ item: withDetail('a1'), idle: shared, warm });
    const second = aCard({ item: withDetail('a2'), idle: shared, warm });
    first.card.artworkReady('https://art.test/a1-cover.png');
    second.card.artworkReady('https://art.test/a2-cover.png');
    await first.clock.advance(0);
    expect(warm.loads).toEqual([]); // nothing before the page idles
    await runIdle(first.clock, shared.idle);
    expect(warm.loads.map((load) => [load.url, load.box])).toEqual([['https://art.test/a1-cover.png', { width: 780, height: 452 }]]);
    warm.loads[0]!.settle(true); // a failed picture does not stop the rest
    await first.clock.advance(0);
    warm.loads[1]!.settle();
    await first.clock.advance(0);
    warm.loads[2]!.settle();
    await runIdle(first.clock, shared.idle);
    expect(warm.loads.map((load) => [load.url, load.box])).toEqual([
      ['https://art.test/a1-cover.png', { width: 780, height: 452 }],
      ['https://art.test/a1-icon.png', { width: 200, height: 200 }],
      ['https://art.test/a1-p1.png', { height: 671 }], // by height only: (390 - 28) / 1.8 × 5 / 3 × 2, rounded up
      ['https://art.test/a2-cover.png', { width: 780, height: 452 }],
    ]);
  });

  it('queues a set of pictures once per card and skips a card that went before its turn', async () => {
    const shared = anIdleQueue();
    const warm = aWarmPort();
    const gone = aCard({ item: withDetail('a1'), idle: shared, warm });
    const staying = aCard({ item: withDetail('a2'), idle: shared, warm });
    gone.card.artworkReady('https://art.test/a1-cover.png');
    staying.card.artworkReady('https://art.test/a2-cover.png');
    staying.card.artworkReady('https://art.test/a2-cover.png');
    gone.unmount();
    await runIdle(gone.clock, shared.idle);
    await runIdle(gone.clock, shared.idle);
    expect(warm.loads.map((load) => load.url)).toEqual(['https://art.test/a2-cover.png']);
    for (let i = 0; i < 3; i++) {
      warm.loads.at(-1)!.settle();
      await runIdle(gone.clock, shared.idle);
    }
    expect(warm.loads.map((load) => load.url)).toEqual(['https://art.test/a2-cover.png', 'https://art.test/a2-icon.png', 'https://art.test/a2-p1.png']);
    expect(shared.idle).toEqual([]);
  });

  it('warms nothing for an item without its detail', async () => {
    const { card, clock, idle, warm } = aCard();
    card.artworkReady('https://art.test/a1-cover.png');
    await runIdle(clock, idle.idle);
    expect(idle.idle).toEqual([]);
    expect(warm.loads).toEqual([]);
  });
});
