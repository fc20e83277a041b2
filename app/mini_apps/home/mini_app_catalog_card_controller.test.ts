import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppDetail } from '../mini_app_detail';
import { MiniAppCatalogCardController, miniAppCardArtworkUrls } from './mini_app_catalog_card_controller';
import type { MiniAppCatalogCardInputs } from './mini_app_catalog_card_controller';
import { miniAppsRowKeys } from './mini_apps_row_keys';

const detailOf = (appId: string) => MiniAppDetail.fromJson(new Map<string, unknown>([['app_id', appId], ['name', `App ${appId}`]]));
const itemOf = (over: Partial<{ appId: string; cover: string | undefined; icon: string | undefined; detail: MiniAppDetail | undefined }> = {}) =>
  new MiniAppCatalogItem(over.appId ?? 'a1', 'App', undefined, 'icon' in over ? over.icon : 'https://art.test/a1-icon.png', 'cover' in over ? over.cover : 'https://art.test/a1-cover.png?Expires=1&Signature=x', undefined, [], undefined, 'detail' in over ? over.detail : undefined);

/** A mounted card on the fake clock; `prepare` answers what the test gives, or never. */
function aCard(options: { item?: MiniAppCatalogItem; prepare?: 'never' | 'fails' | MiniAppDetail | undefined; noPrepare?: boolean } = {}) {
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
  const card = new MiniAppCatalogCardController(inputs(options.item ?? itemOf()), clock, {
    colorFor: async (url) => {
      colours.push(url);
      return 0xff102030;
    },
  });
  card.addListener(() => undefined);
  return { clock, card, opened, steps, colours, prepares: () => prepares, follow: (item: MiniAppCatalogItem) => card.follow(inputs(item)) };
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
