/*
 * Shows four fixture banners either in the real carousel or in a hand-written row of three pages,
 * inside the theme, media query and navigator scopes. In the plain row a drag writes a transform
 * straight to the row element, and release starts an animation frame loop. React state changes
 * once the slide has ended, which picks the three pages anew and puts the row back at zero. The
 * root's `data-moving` and `data-current` attributes make that progress readable from outside.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { systemClock } from '../../platform/clock';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import { AppPaletteScope } from '../design/app_palette_scope';
import { MiniAppsBannerCarousel } from '../mini_apps/home/mini_apps_banner_carousel';
import type { MiniAppsBannerCardBuilder } from '../mini_apps/home/mini_apps_banner_carousel';
import { MiniAppsAnalytics } from '../mini_apps/mini_apps_analytics';
import { MiniAppsBannerItem } from '../mini_apps/mini_apps_banner_item';
import styles from './mini_apps_carousel_stage.module.css';

/**
 * Even positions become 'editorial' and odd ones 'collection', with ids counted from
 * `gallery-story-1`. No item has a cover address.
 */
const BANNERS = ['晨读合集', '益智精选', '专注工具', '本周上新'].map((title, i) => new MiniAppsBannerItem(`gallery-story-${i + 1}`, i % 2 === 0 ? 'editorial' : 'collection', undefined, title, undefined, undefined));
const TINTS = ['#5b7c99', '#8a6f5c', '#5f8a6a', '#7a6a94'];

/** A plain fixture page: a tinted square with its title. */
function PlainPage({ index, title }: { index: number; title: string }) {
  return (
    <div className={styles.face} style={{ background: TINTS[index % TINTS.length] } as CSSProperties} data-key={`mini-apps-carousel-face-${index}`}>
      {title}
    </div>
  );
}

/**
 * `indexOf` compares by identity, so the carousel has to hand back the very objects of BANNERS; a
 * copy would give -1, for which there is no tint.
 */
const plainCard: MiniAppsBannerCardBuilder = ({ item }) => <PlainPage index={BANNERS.indexOf(item)} title={item.title} />;

/**
 * The banner carousel with plain fixture cards, for looks and the carousel benchmark; with
 * `plain`, the same three pages in one row that a plain loop translates (drag, then a 300 ms
 * slide to the next page), its baseline.
 */
export function MiniAppsCarouselStage({ plain }: { plain: boolean }) {
  // The controller is created once and its route closes over the `plain` of that first render, so
  // switching between the two carousels takes a new mount.
  const [navigator] = useState(
    () =>
      new NavigatorController([
        new Route({ name: '/mini-apps/home' }, () => (
          <div className={styles.home}>
            {plain ? (
              <PlainCarousel />
            ) : (
              <MiniAppsBannerCarousel banners={BANNERS} returnAction={async () => undefined} pageVisitId="gallery" card={plainCard} analytics={MiniAppsAnalytics.instance} clock={systemClock} />
            )}
          </div>
        )),
      ]),
  );
  return (
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <MediaQueryProvider>
          <div className={styles.stage} data-key="mini-apps-carousel-stage" data-plain={String(plain)}>
            <Navigator controller={navigator} />
          </div>
        </MediaQueryProvider>
      </AppPaletteScope>
    </Theme>
  );
}

const SLIDE_MS = 300;

/** Three pages moved by one translation, written straight to the element. */
function PlainCarousel() {
  const root = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // Held in a ref because pointer moves must not cause a render; undefined means that no press is
  // in progress.
  const drag = useRef<{ x: number; offset: number } | undefined>(undefined);
  const place = (offset: number) => {
    if (row.current) row.current.style.transform = `translate3d(${offset}px, 0, 0)`;
  };
  // The page elements are replaced when `current` changes, but the row is the same element and
  // keeps its last transform. Without this reset the new middle page would stand one width off.
  useEffect(() => place(0), [current]);
  const slide = (from: number) => {
    const width = root.current?.clientWidth ?? 1;
    // The sign alone picks the side, with no minimum distance; an offset of zero goes to the
    // previous page.
    const target = from < 0 ? -width : width;
    const start = performance.now();
    root.current?.setAttribute('data-moving', 'true');
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SLIDE_MS);
      // A cubic ease-out over the distance left after the drag. With a width of 360 and a release
      // at -60, the target is -360; halfway in time the eased share is 1 - 0.125 = 0.875, which
      // places the row at -322.5.
      place(from + (target - from) * (1 - (1 - t) ** 3));
      if (t < 1) requestAnimationFrame(step);
      else {
        root.current?.setAttribute('data-moving', 'false');
        // Adding the length less one steps back without a negative remainder: from page 0 of 4, (0
        // + 3) % 4 is 3, and forward from page 3, (3 + 1) % 4 is 0.
        setCurrent((index) => (index + (target < 0 ? 1 : BANNERS.length - 1)) % BANNERS.length);
      }
    };
    requestAnimationFrame(step);
  };
  return (
    <div
      ref={root}
      className={styles.plain}
      data-key="mini-apps-carousel-plain"
      data-moving="false"
      data-current={current}
      onPointerDown={(event: ReactPointerEvent) => void (drag.current = { x: event.clientX, offset: 0 })}
      onPointerMove={(event: ReactPointerEvent) => {
        // Pointer moves also arrive while nothing is pressed, and those must not shift the row.
        if (!drag.current) return;
        drag.current.offset = event.clientX - drag.current.x;
        place(drag.current.offset);
      }}
      onPointerUp={() => {
        // Read before the drag is cleared, since the slide continues from where the finger left
        // the row.
        const offset = drag.current?.offset ?? 0;
        drag.current = undefined;
        slide(offset);
      }}
    >
      <div ref={row} className={styles.row}>
        {[-1, 0, 1].map((step) => {
          // The length is added first because `%` keeps the sign in JavaScript: on page 0 the left
          // neighbour is (0 - 1 + 4) % 4 = 3.
          const index = (current + step + BANNERS.length) % BANNERS.length;
          return (
            <div key={`${current}:${step}`} className={styles.page} style={{ '--step': String(step) } as CSSProperties}>
              <PlainPage index={index} title={BANNERS[index]!.title} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
