import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { systemClock } from '../../platform/clock';
import { MiniAppsDominantColorCache, scheduleMiniAppsIdleTask } from '../mini_apps/mini_apps_dominant_color_cache';
import { miniAppsDominantColorSurfaceGradient } from '../mini_apps/mini_apps_dominant_color';
import { MiniAppsPicture } from '../mini_apps/mini_apps_picture';
import { decodeMiniAppsRgba } from '../mini_apps/mini_apps_rgba_decoder';
import { MINI_APPS_GALLERY_PICTURES } from './mini_apps_gallery_pictures';
import styles from './mini_apps_colour_scroll.module.css';

const CARDS = 80;
const DISTINCT_COVERS = 40;
const coverOf = (index: number) => `https://gallery.web.test/covers/bench-${index % DISTINCT_COVERS}.png`;

declare global {
  interface Window {
    /** Starts a round: a fresh colour cache, and, with colours, every card asks for its colour. */
    __miniAppsColourRound?: () => void;
  }
}

/**
 * A list of cards with covers for the benchmark: `colours` of them (0 or 40) resolve their
 * dominant colour through a fresh cache each round, on the page's idle callbacks, while the
 * list scrolls; the same list without colours is its baseline.
 */
export function MiniAppsColourScroll({ colours }: { colours: number }) {
  // a new cache each round, so its colours are resolved anew
  const [{ round, cache }, setRound] = useState(() => ({ round: 0, cache: benchCache() }));
  useEffect(() => {
    window.__miniAppsColourRound = () => setRound((current) => ({ round: current.round + 1, cache: benchCache() }));
    return () => {
      delete window.__miniAppsColourRound;
    };
  }, []);
  return (
    <div className={styles.list} data-key="mini-apps-colour-scroll" data-round={round}>
      {Array.from({ length: CARDS }, (_, index) => (
        <Card key={index} index={index} cache={cache} resolves={index < colours} round={round} />
      ))}
    </div>
  );
}

function benchCache(): MiniAppsDominantColorCache {
  return new MiniAppsDominantColorCache({
    decodeRgba: (url, key) => decodeMiniAppsRgba(MINI_APPS_GALLERY_PICTURES, url, key),
    scheduleIdle: scheduleMiniAppsIdleTask,
    clock: systemClock,
  });
}

function Card({ index, cache, resolves, round }: { index: number; cache: MiniAppsDominantColorCache; resolves: boolean; round: number }) {
  const address = coverOf(index);
  const [found, setFound] = useState<{ readonly round: number; readonly color: number | undefined }>({ round: 0, color: undefined });
  useEffect(() => {
    if (!resolves || round === 0) return;
    let live = true;
    void cache.colorFor(`${address}?Signature=${round}`).then((color) => {
      if (live) setFound({ round, color });
    });
    return () => {
      live = false;
    };
  }, [cache, address, resolves, round]);
  // a colour of an earlier round is not shown
  const color = found.round === round ? found.color : undefined;
  const strip = color === undefined ? undefined : ({ backgroundImage: miniAppsDominantColorSurfaceGradient(color) } as CSSProperties);
  return (
    <div className={styles.card} data-key={`mini-apps-colour-card-${index}`} data-color={color === undefined ? undefined : color.toString(16)}>
      <MiniAppsPicture address={address} width={358} height={160} source={MINI_APPS_GALLERY_PICTURES} />
      {strip && <div className={styles.strip} style={strip} />}
      <span className={styles.name}>App {index + 1}</span>
    </div>
  );
}
