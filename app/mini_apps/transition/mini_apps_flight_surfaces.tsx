import type { CSSProperties, ReactNode } from 'react';
import styles from './mini_apps_flight_surfaces.module.css';

/** A surface's design size in CSS pixels. */
export interface MiniAppsSize {
  readonly width: number;
  readonly height: number;
}

/** The uniform scale that fits a design width into the available one: 1 when either is not a usable width. */
export function miniAppsSurfaceScale(designWidth: number, availableWidth: number): number {
  if (!(designWidth > 0) || !Number.isFinite(availableWidth)) return 1;
  return availableWidth / designWidth;
}

/** How much of a landing surface shows from its top: `fraction` of the scaled height, within the clipped area. */
export function miniAppsTopRevealHeight(fraction: number, scaledHeight: number, areaHeight: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction));
  return Math.min(areaHeight, Math.max(0, scaledHeight * clamped));
}

// the surface sits at the area's left edge and is moved under the area's top centre, then scaled about its own
function scaledTransform(size: MiniAppsSize, width: number, scale: number): string {
  const shift = (Number.isFinite(width) ? width : size.width) / 2 - size.width / 2;
  return `translateX(${shift}px) scale(${scale})`;
}

/**
 * A child laid out at its design size and scaled to the available width about its top centre.
 * Only its transform changes from frame to frame: the child is never laid out again.
 */
export function MiniAppsScaledPushSurface({ size, width, children }: { size: MiniAppsSize; width: number; children: ReactNode }) {
  const style: CSSProperties = { width: size.width, height: size.height, transform: scaledTransform(size, width, miniAppsSurfaceScale(size.width, width)) };
  return (
    <div className={styles.scaled} style={style}>
      {children}
    </div>
  );
}

/** The child at its design size pinned to the area's top centre, unscaled. */
export function MiniAppsPinnedSurface({ size, width, children }: { size: MiniAppsSize; width: number; children: ReactNode }) {
  const style: CSSProperties = { width: size.width, height: size.height, transform: scaledTransform(size, width, 1) };
  return (
    <div className={styles.scaled} style={style}>
      {children}
    </div>
  );
}

/** The scaled child revealed from its top edge down to `fraction` of its scaled height, within an area `height` high. */
export function MiniAppsScaledTopLanding({ size, width, height, fraction, children }: { size: MiniAppsSize; width: number; height: number; fraction: number; children: ReactNode }) {
  const scale = miniAppsSurfaceScale(size.width, width);
  const shown = miniAppsTopRevealHeight(fraction, size.height * scale, height);
  // a clip path, not a height: the reveal repaints without laying anything out
  return (
    <div className={styles.clip} style={{ clipPath: `inset(0 0 calc(100% - ${shown}px) 0)` }} data-key="mini-apps-top-landing" data-shown={shown}>
      <MiniAppsScaledPushSurface size={size} width={width}>
        {children}
      </MiniAppsScaledPushSurface>
    </div>
  );
}
