/*
 * Shows a device's last known shutdown wallpaper inside the drawing of its housing, and re-renders
 * as the wallpaper's state changes. The state's phase decides whether a caption with the sync time
 * lies over the picture. The caption measures itself against the space it has and passes a scale
 * factor to the style sheet through the custom property `--fit`.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useClock } from '../../../platform/ui/clock_scope';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReaderArtwork } from '../components/reader_artwork';
import type { ReaderLook } from '../contracts/reader_look';
import type { CachedWallpaper } from './cached_wallpaper';
import { DeviceScreenImage } from './device_screen_image';
import type { DeviceWallpaper } from './device_wallpaper';
import { lastSyncedTime } from './last_synced_time';
import type { WallpaperPhase } from './wallpaper_phase';
import styles from './device_wallpaper_artwork.module.css';

export interface DeviceWallpaperArtworkProps {
  readonly wallpaper: DeviceWallpaper;
  readonly look: ReaderLook;
  readonly label: string;
  /** The plain picture of the device, shown while no wallpaper is held. */
  readonly fallback: ReactNode;
}

/** Whether the picture says when it was last synced: only while it could not be refreshed. */
function showsCaption(phase: WallpaperPhase): boolean {
  switch (phase) {
    case 'failed':
    case 'busy':
      return true;
    case 'idle':
    case 'syncing':
    case 'synced':
      return false;
    // `phase` has no type left here, so a new member of `WallpaperPhase` fails to compile until it
    // is given a case above.
    default:
      return assertNever(phase);
  }
}

/** A device in its housing with its shutdown wallpaper on the screen. */
export function DeviceWallpaperArtwork({ wallpaper, look, label, fallback }: DeviceWallpaperArtworkProps) {
  const state = useListenable(wallpaper, () => wallpaper.state);
  const held = state.wallpaper;
  // Hooks must run on every render, so `useListenable` stands above this return. The caption's
  // hooks sit in a component of their own and run only while it is shown.
  if (held === undefined) return <>{fallback}</>;
  const content = (
    <div className={styles.screen} data-wallpaper-phase={state.phase}>
      <DeviceScreenImage frame={held.frame} label={label} identifier="interconnect-device-wallpaper" />
      {showsCaption(state.phase) && <LastSyncedCaption wallpaper={held} />}
    </div>
  );
  return <ReaderArtwork look={look} label={label} content={content} />;
}

function LastSyncedCaption({ wallpaper }: { wallpaper: CachedWallpaper }) {
  const localizations = useZvLocalizations();
  const now = new Date(useClock().wallTime());
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the caption is not first seen at its
  // unscaled width.
  useLayoutEffect(() => {
    const outer = area.current;
    const inner = box.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      // `offsetWidth` leaves transforms out, so it is the text's unscaled width. With 100 px of
      // room, a 125 px text gets 0.8 and a 50 px text gets min(1, 2) = 1; a width of 0 gets 1
      // instead of a division by zero.
      const natural = inner.offsetWidth;
      const scale = natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1;
      inner.style.setProperty('--fit', String(scale));
    };
    fit();
    const observer = new ResizeObserver(fit);
    // Both are watched: the area changes with the size of the picture, the box with its text. That
    // is why the effect can do without dependencies.
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={area} className={styles.caption}>
      <div ref={box} className={styles.box} data-key="interconnect-wallpaper-last-synced">
        {localizations.t('interconnect_wallpaper_last_synced', { arg1: lastSyncedTime(wallpaper.syncedAt, now) })}
      </div>
    </div>
  );
}
