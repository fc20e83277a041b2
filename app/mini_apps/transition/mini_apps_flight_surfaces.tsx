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

/** A child laid out at its design size and scaled to the available width about its top centre. */
export function MiniAppsScaledPushSurface({ size, width, children }: { size: MiniAppsSize; width: number; children: ReactNode }) {
  const scale = miniAppsSurfaceScale(size.width, width);
  const style: CSSProperties = { width: size.width, height: size.height, transform: `translateX(-50%) scale(${scale})` };
  return (
    <div className={styles.scaled} style={style}>
      {children}
    </div>
  );
}

/** The scaled child revealed from its top edge down to `fraction` of its scaled height. */
export function MiniAppsScaledTopLanding({ size, width, height, fraction, children }: { size: MiniAppsSize; width: number; height: number; fraction: number; children: ReactNode }) {
  const scale = miniAppsSurfaceScale(size.width, width);
  const shown = miniAppsTopRevealHeight(fraction, size.height * scale, height);
  return (
    <div className={styles.clip} style={{ height: shown }} data-key="mini-apps-top-landing">
      <MiniAppsScaledPushSurface size={size} width={width}>
        {children}
      </MiniAppsScaledPushSurface>
    </div>
  );
}
