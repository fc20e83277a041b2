import { memo, useId } from 'react';
import { batteryLevelLayout, clampBatteryLevel } from './battery_level_layout';

export interface BatteryLevelIconProps {
  /** Percent; clamped to 0..100. None draws no fill. */
  readonly level?: number;
  /** A CSS colour. */
  readonly color: string;
  readonly size?: number;
  readonly charging: boolean;
  readonly dataKey?: string;
}

/** The battery glyph with its fill level and, while charging, a bolt cut out of the fill. Decorative. */
export function BatteryLevelIcon({ level, color, size = 18, charging, dataKey }: BatteryLevelIconProps) {
  return <BatteryPainter level={clampBatteryLevel(level)} color={color} size={size} charging={charging} dataKey={dataKey} />;
}

// memo: draws again only when the clamped level, colour, size or charging flag changes
const BatteryPainter = memo(function BatteryPainter({ level, color, size, charging, dataKey }: { level: number | undefined; color: string; size: number; charging: boolean; dataKey?: string }) {
  const maskId = useId();
  const layout = batteryLevelLayout(level, charging, size);
  const { outline, terminal, fill, bolt } = layout;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ color }} data-key={dataKey} data-level={level ?? ''} data-charging={charging}>
      <rect x={outline.x} y={outline.y} width={outline.width} height={outline.height} rx={outline.radius} fill="none" stroke="currentColor" strokeWidth={layout.outlineStroke} strokeLinecap="round" strokeLinejoin="round" />
      <line x1={terminal.x} y1={terminal.top} x2={terminal.x} y2={terminal.bottom} stroke="currentColor" strokeWidth={layout.outlineStroke} strokeLinecap="round" />
      {bolt && (
        <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={size} height={size}>
          <rect x={0} y={0} width={size} height={size} fill="white" />
          {/* the clear stroke: a thin gap between the bolt and the fill */}
          <polygon points={bolt.points} fill="black" stroke="black" strokeWidth={bolt.cutStroke} strokeLinejoin="round" />
        </mask>
      )}
      {fill && <rect x={fill.x} y={fill.y} width={fill.width} height={fill.height} rx={fill.radius} fill="currentColor" mask={bolt ? `url(#${maskId})` : undefined} data-key="battery-fill" />}
      {bolt && <polygon points={bolt.points} fill="currentColor" data-key="battery-bolt" />}
    </svg>
  );
});
