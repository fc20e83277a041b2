import { useId } from 'react';
import { assetUrl } from '../../design/app_assets';
import styles from './mini_apps_trial_device_skeleton.module.css';

/** The drawing's canvas, in points; it is scaled to the stage's width from its top centre. */
export const MINI_APPS_TRIAL_CANVAS = Object.freeze({ width: 402, height: 536 });
/** Where the device frame and its screen lie on the canvas. */
export const MINI_APPS_TRIAL_FRAME = Object.freeze({ x: 48.14, y: 23.37, width: 305.73, height: 489.26 });
export const MINI_APPS_TRIAL_SCREEN = Object.freeze({ x: 86.69, y: 58.11, width: 228.63, height: 381.04, radius: 3.81, border: 1.334 });

const FRAME_ASSET = 'assets/mini_apps/k8_pro_trial_frame.svg';
const SHADOW_SHIFT = 9.97;
const INSET = 14;
const GAP = 12;
const TILE_GAP = 8;

interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The mock screen's bars, from the top, in canvas points; 14 in from every edge of the screen. */
function screenBars(): readonly Bar[] {
  const left = MINI_APPS_TRIAL_SCREEN.x + INSET;
  const width = MINI_APPS_TRIAL_SCREEN.width - 2 * INSET;
  const bars: Bar[] = [];
  let y = MINI_APPS_TRIAL_SCREEN.y + INSET;
  const row = (height: number, count: number, radius: number) => {
    const each = (width - (count - 1) * TILE_GAP) / count;
    for (let i = 0; i < count; i++) bars.push({ x: left + i * (each + TILE_GAP), y, width: each, height, radius });
    y += height + GAP;
  };
  bars.push({ x: left, y, width: 96, height: 10, radius: 2 });
  y += 10 + GAP;
  row(1, 1, 0);
  row(70, 3, 4);
  row(48, 1, 4);
  row(30, 1, 4);
  row(28, 3, 4);
  const bottom = MINI_APPS_TRIAL_SCREEN.y + MINI_APPS_TRIAL_SCREEN.height - INSET;
  bars.push({ x: left + (width - 118) / 2, y: bottom - 8, width: 118, height: 8, radius: 2 });
  return bars;
}

const BARS = screenBars();

/** The stage while the trial is not ready: a drawing of the reader with a mock screen, filling the 3:4 stage. */
export function MiniAppsTrialDeviceSkeleton() {
  const shadow = `mini-app-trial-shadow-${useId().replace(/:/g, '')}`;
  const frame = assetUrl(FRAME_ASSET);
  const { x, y, width, height } = MINI_APPS_TRIAL_FRAME;
  const screen = MINI_APPS_TRIAL_SCREEN;
  return (
    <div className={styles.skeleton} data-key="mini-app-trial-skeleton" aria-busy="true">
      <svg className={styles.canvas} viewBox={`0 0 ${MINI_APPS_TRIAL_CANVAS.width} ${MINI_APPS_TRIAL_CANVAS.height}`} preserveAspectRatio="xMidYMin meet" aria-hidden="true">
        <defs>
          {/* the frame's own outline, tinted 0x33414351 and blurred: the device's shadow */}
          <filter id={shadow} x="-20%" y="-20%" width="140%" height="140%" colorInterpolationFilters="sRGB">
            <feFlood className={styles.shadowTint} />
            <feComposite in2="SourceAlpha" operator="in" />
            <feGaussianBlur stdDeviation={SHADOW_SHIFT} />
          </filter>
        </defs>
        <image href={frame} x={x + SHADOW_SHIFT} y={y + SHADOW_SHIFT} width={width} height={height} filter={`url(#${shadow})`} data-key="mini-app-trial-device-shadow" />
        <image href={frame} x={x} y={y} width={width} height={height} data-key="mini-app-trial-device-frame" />
        <rect className={styles.screen} x={screen.x} y={screen.y} width={screen.width} height={screen.height} rx={screen.radius} strokeWidth={screen.border} data-key="mini-app-trial-device-screen" />
        <g className={styles.bars} data-key="mini-app-trial-screen-skeleton">
          {BARS.map((bar, index) => (
            <rect key={index} x={bar.x} y={bar.y} width={bar.width} height={bar.height} rx={bar.radius} />
          ))}
        </g>
      </svg>
    </div>
  );
}

/** The countdown's and the hint's place while loading: two centred bars. */
export function MiniAppsTrialInfoSkeleton() {
  return (
    <div className={styles.info} data-key="mini-app-trial-info-skeleton">
      <span className={styles.infoBar} style={{ inlineSize: 180 }} />
      <span className={styles.infoBar} style={{ inlineSize: 260 }} />
    </div>
  );
}

/** The action's place while loading. */
export function MiniAppsTrialActionSkeleton() {
  return <div className={styles.action} data-key="mini-app-trial-action-skeleton" />;
}
