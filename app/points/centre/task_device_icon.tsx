import styles from './task_device_icon.module.css';

// On an 18-unit grid: the outer frame minus the screen, filled even-odd, so the screen is cut out
// and the frame is wider at the bottom.
const OUTER = roundedRect(3.75, 1.5, 10.5, 15, 0.75);
const INNER = roundedRect(5.625, 3.375, 6.75, 9.5625, 0.56);
export const TASK_DEVICE_ICON_PATH = `${OUTER} ${INNER}`;

function roundedRect(x: number, y: number, width: number, height: number, radius: number): string {
  const right = x + width;
  const bottom = y + height;
  return [
    `M${x + radius} ${y}`,
    `H${right - radius}`,
    `A${radius} ${radius} 0 0 1 ${right} ${y + radius}`,
    `V${bottom - radius}`,
    `A${radius} ${radius} 0 0 1 ${right - radius} ${bottom}`,
    `H${x + radius}`,
    `A${radius} ${radius} 0 0 1 ${x} ${bottom - radius}`,
    `V${y + radius}`,
    `A${radius} ${radius} 0 0 1 ${x + radius} ${y}`,
    'Z',
  ].join(' ');
}

/** The outline of a reading device in gold, scaled to its box in width and height apart; 17 by 17 unless given. */
export function TaskDeviceIcon({ width = 17, height = 17 }: { width?: number; height?: number }) {
  return (
    <svg className={styles.icon} width={width} height={height} viewBox="0 0 18 18" preserveAspectRatio="none" aria-hidden="true" data-key="points-task-device-icon">
      <path d={TASK_DEVICE_ICON_PATH} fillRule="evenodd" />
    </svg>
  );
}
