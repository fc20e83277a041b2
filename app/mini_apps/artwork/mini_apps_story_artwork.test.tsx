import { describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import '../../design/base_theme.css';
import { MiniAppsGallery } from '../../gallery/mini_apps_gallery';
import { MINI_APPS_GALLERY_PICTURES } from '../../gallery/mini_apps_gallery_pictures';
import { MINI_APPS_STORY_BLUR_FILTER_ID, MiniAppsStoryBlurredArtwork, MiniAppsStoryDominantArtwork } from './mini_apps_story_artwork';
import { MiniAppsStoryBadge } from './mini_apps_story_badge';

const LAKE = 'https://gallery.web.test/covers/lake.png';
const shown = (host: HTMLElement) => [...host.querySelectorAll('[data-shown-address]')].filter((element) => element.getAttribute('data-state') === 'shown').length;

function box(width: number, height: number, node: React.ReactNode) {
  return mountPageRoot(`position:fixed;left:0;top:0;width:${width}px;height:${height}px`, node);
}

describe('MiniAppsStoryBlurredArtwork', () => {
  it('covers the lower 174 pixels of a 300 × 300 header, fully shown from 92.22 pixels below the band’s top, over a copy aligned with the picture', async () => {
    const { host } = box(300, 300, <MiniAppsStoryBlurredArtwork address={LAKE} width={300} height={300} source={MINI_APPS_GALLERY_PICTURES} />);
    await waitInAct(() => shown(host) === 2, 'both pictures');
    const band = host.querySelector<HTMLElement>('[data-band="blur"]')!;
    const rect = band.getBoundingClientRect();
    expect([rect.top, rect.height, rect.width]).toEqual([126, 174, 300]);
    const mask = getComputedStyle(band).maskImage || getComputedStyle(band).webkitMaskImage;
    expect(mask).toBe('linear-gradient(rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 53%, rgb(0, 0, 0) 100%)');
    expect(0.53 * rect.height).toBeCloseTo(92.22, 2);
    const copy = band.firstElementChild!.getBoundingClientRect();
    expect([copy.top, copy.height]).toEqual([0, 300]);
    expect(getComputedStyle(band.firstElementChild!).filter).toBe(`url("#${MINI_APPS_STORY_BLUR_FILTER_ID}")`);
  });

  it('shares one blur filter of deviation 18 between every blurred artwork', async () => {
    const { host } = box(300, 600, (
      <>
        <MiniAppsStoryBlurredArtwork address={LAKE} source={MINI_APPS_GALLERY_PICTURES} />
        <MiniAppsStoryBlurredArtwork address={LAKE} source={MINI_APPS_GALLERY_PICTURES} />
      </>
    ));
    await waitInAct(() => host.querySelectorAll('[data-band="blur"]').length === 2, 'two artworks');
    const filters = document.querySelectorAll(`#${MINI_APPS_STORY_BLUR_FILTER_ID}`);
    expect(filters).toHaveLength(1);
    expect(filters[0]!.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('18');
  });
});

describe('MiniAppsStoryDominantArtwork', () => {
  it('shows the plain picture without a colour, and a keyed colour band over the lower 58 % with one', async () => {
    const plain = box(300, 300, <MiniAppsStoryDominantArtwork address={LAKE} source={MINI_APPS_GALLERY_PICTURES} />);
    await waitInAct(() => shown(plain.host) === 1, 'the picture');
    expect(plain.host.querySelector('[data-band]')).toBeNull();
    plain.unmount();
    const { host, render } = box(300, 300, <MiniAppsStoryDominantArtwork address={LAKE} color={0xff2f6fed} colorLayerKey="mini-apps-story-dominant-surface-st-1" source={MINI_APPS_GALLERY_PICTURES} />);
    const band = host.querySelector<HTMLElement>('[data-key="mini-apps-story-dominant-surface-st-1"]')!;
    expect(band.getBoundingClientRect()).toMatchObject({ top: 126, height: 174 });
    expect(getComputedStyle(band).backgroundImage).toBe('linear-gradient(rgba(47, 111, 237, 0) 0%, rgba(47, 111, 237, 0.85) 53%, rgba(47, 111, 237, 0.85) 100%)');
    render(<MiniAppsStoryDominantArtwork address={LAKE} color={0xff2f6fed} colorLayerKey="mini-apps-story-dominant-surface-st-2" source={MINI_APPS_GALLERY_PICTURES} />);
    expect(host.querySelector('[data-key="mini-apps-story-dominant-surface-st-2"]')).not.toBe(band);
  });
});

describe('MiniAppsStoryBadge', () => {
  it('keys and mirrors its laurels, keeps its content’s width, and cuts a long label on one line', () => {
    const { host } = box(
      200,
      100,
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <MiniAppsStoryBadge label="精选" keyPrefix="mini-apps-banner-kind" />
        <MiniAppsStoryBadge label="A label far too long to stand on one line of the badge" />
      </div>,
    );
    const [short, long] = [...host.querySelectorAll<HTMLElement>('span[class*="badge"]')];
    expect(short!.querySelector('[data-key="mini-apps-banner-kind-wreath-left"]')).not.toBeNull();
    expect(getComputedStyle(short!.querySelector('[data-key="mini-apps-banner-kind-wreath-right"]')!).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(short!.getBoundingClientRect().width).toBeLessThan(80);
    expect(long!.getBoundingClientRect().width).toBeLessThanOrEqual(200);
    expect(long!.getBoundingClientRect().height).toBe(short!.getBoundingClientRect().height);
    expect(long!.querySelectorAll('[data-key]')).toHaveLength(0);
  });
});

describe('the mini apps artwork gallery', () => {
  it('shows every view in light and dark', async () => {
    const { host } = mountPageRoot('position:fixed;inset:0', <MiniAppsGallery route="/mini-apps/artwork" />);
    await waitInAct(() => shown(host) === 8, 'every picture of the section');
    for (const view of ['bands', 'blurred', 'badges']) {
      for (const brightness of ['light', 'dark']) {
        const panel = host.querySelector<HTMLElement>(`[data-key="mini_apps_gallery_${view}_${brightness}"]`)!;
        expect(panel.getBoundingClientRect().height).toBeGreaterThan(40);
        await browserPage.screenshot({ element: panel, path: `__screenshots__/mini_apps_artwork_${view}_${brightness}.png` });
      }
    }
  });
});
