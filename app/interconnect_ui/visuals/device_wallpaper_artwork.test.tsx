/*
 * Mounts the wallpaper artwork on a page with a hand-driven wallpaper and a fake clock, and checks
 * what each phase puts on the screen. Without a wallpaper the fallback shows; with one the picture
 * shows, and a caption joins it in the phases where it could not be refreshed. The picture appears
 * some time after mounting, so tests wait for it before they judge the caption. Layout is measured
 * on real elements, so the scaling test needs an environment that lays out the page.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { ReaderLook } from '../contracts/reader_look';
import { CachedWallpaper } from './cached_wallpaper';
import type { DeviceWallpaper } from './device_wallpaper';
import { DeviceWallpaperArtwork } from './device_wallpaper_artwork';
import { aFrame } from './testing/visuals_fixture';
import type { WallpaperPhase } from './wallpaper_phase';
import type { WallpaperState } from './wallpaper_state';

/**
 * Stands in for the controller: a test sets the state by hand, and listeners are told as the
 * interface promises.
 */
class FakeWallpaper extends ChangeNotifier implements DeviceWallpaper {
  constructor(public state: WallpaperState) {
    super();
  }

  set(next: WallpaperState): void {
    // Replaced before notifying, because the component reads `wallpaper.state` anew through the
    // function it gives `useListenable`.
    this.state = next;
    this.notifyListeners();
  }
}

const l10n = ZvLocalizations.fromMaps(new Locale('en'), { interconnect_wallpaper_last_synced: 'Synced {arg1}' }, {});
// the fake clock's wall time starts on 1 January 2026; the dates below are local
const TODAY = new Date(2026, 0, 1, 8, 5);
/**
 * Two days before the clock's day, so the caption has to carry month and day, "12-30 21:07";
 * `TODAY` gives the bare time, "08:05".
 */
const EARLIER = new Date(2025, 11, 30, 21, 7);
const wallpaperAt = (syncedAt: Date) => new CachedWallpaper(aFrame(1, { kind: 'shutdownWallpaper' }), 'ab', 1n, syncedAt);

function mount(wallpaper: FakeWallpaper, widthPx = 200) {
  // Noon on the local day of `TODAY`. Built from local parts like the sync times, so "the same
  // day" holds in any time zone.
  const clock = new FakeClock(new Date(2026, 0, 1, 12, 0).getTime());
  const { host } = mountPageRoot(
    `width:${widthPx}px`,
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={l10n}>
        <DeviceWallpaperArtwork wallpaper={wallpaper} look={new ReaderLook('k8Classic', 'white')} label="My reader" fallback={<div data-key="fallback" />} />
      </ZvLocalizationsScope>
    </ClockScope>,
  );
  // `caption` is a function so that each call searches the page again; it answers undefined while
  // there is no caption element.
  return { host, caption: () => host.querySelector('[data-key="interconnect-wallpaper-last-synced"]')?.textContent };
}

describe('DeviceWallpaperArtwork', () => {
  // Includes "failed" and "busy", which would otherwise bring a caption: a missing wallpaper wins
  // over the phase.
  it.each<WallpaperPhase>(['idle', 'syncing', 'synced', 'busy', 'failed'])('shows the fallback without a wallpaper in %s', (phase) => {
    const view = mount(new FakeWallpaper({ phase, wallpaper: undefined }));
    expect(view.host.querySelector('[data-key="fallback"]')).not.toBeNull();
    expect(view.host.querySelector('[data-key="reader-artwork-content"]')).toBeNull();
  });

  it.each([
    { phase: 'idle', syncedAt: TODAY, caption: undefined },
    { phase: 'syncing', syncedAt: TODAY, caption: undefined },
    { phase: 'synced', syncedAt: TODAY, caption: undefined },
    { phase: 'failed', syncedAt: TODAY, caption: 'Synced 08:05' },
    { phase: 'busy', syncedAt: EARLIER, caption: 'Synced 12-30 21:07' },
  ] as const)('in $phase shows the wallpaper with caption $caption', async ({ phase, syncedAt, caption }) => {
    const view = mount(new FakeWallpaper({ phase, wallpaper: wallpaperAt(syncedAt) }));
    const screen = view.host.querySelector('[data-key="reader-artwork-content"]');
    expect(screen?.querySelector(`[data-wallpaper-phase="${phase}"]`)).not.toBeNull();
    // The phase attribute is there at once, but the image is not. Waiting first means a missing
    // caption is judged on the finished picture.
    await waitInAct(() => view.host.querySelector('[data-key="interconnect-device-wallpaper"]') !== null, 'the wallpaper image');
    expect(view.caption()).toBe(caption);
  });

  it('follows the controller: the caption appears when the device goes away', async () => {
    const wallpaper = new FakeWallpaper({ phase: 'synced', wallpaper: wallpaperAt(TODAY) });
    const view = mount(wallpaper);
    await waitInAct(() => view.host.querySelector('[data-key="interconnect-device-wallpaper"]') !== null, 'the wallpaper image');
    expect(view.caption()).toBeUndefined();
    // The same wallpaper object is passed on, so the phase alone brings the caption. `act` lets
    // React finish rendering before the next line looks.
    act(() => wallpaper.set({ phase: 'failed', wallpaper: wallpaper.state.wallpaper }));
    expect(view.caption()).toBe('Synced 08:05');
    const box = view.host.querySelector<HTMLElement>('[data-key="interconnect-wallpaper-last-synced"]')!;
    expect(getComputedStyle(box).color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    { width: 60, scaled: true },
    { width: 600, scaled: false },
  ])('scales the caption down to fit a picture $width px wide, never up', async ({ width, scaled }) => {
    // `EARLIER` gives the longer text, with a date in it, which is too wide for the 60 px picture.
    const view = mount(new FakeWallpaper({ phase: 'failed', wallpaper: wallpaperAt(EARLIER) }), width);
    await waitInAct(() => view.host.querySelector('[data-key="interconnect-device-wallpaper"]') !== null, 'the wallpaper image');
    const box = view.host.querySelector<HTMLElement>('[data-key="interconnect-wallpaper-last-synced"]')!;
    const screen = view.host.querySelector<HTMLElement>('[data-key="reader-artwork-content"]')!;
    // The factor the component's layout effect writes on the box: 1 when the text fits, less when
    // it has to shrink.
    const fit = Number(box.style.getPropertyValue('--fit'));
    expect(fit < 1).toBe(scaled);
    // `getBoundingClientRect` includes transforms, so this is the width as seen. The caption may
    // take nine tenths of the screen, with half a pixel left for rounding.
    expect(box.getBoundingClientRect().width).toBeLessThanOrEqual(screen.getBoundingClientRect().width * 0.9 + 0.5);
    // The font size stays at 10px at both widths, so the shrinking must not be done through it.
    expect(getComputedStyle(box).fontSize).toBe('10px');
  });
});
