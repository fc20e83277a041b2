import { VectorPicture } from '../../design/vector_picture';
import type { DeviceIconKind } from './device_icon_kind';
import { deviceIconAsset } from './device_icon_kind';
import './interconnect_design_tokens.css';

/** The pictures' own size, used when no size is given. */
const PICTURE_SIZE = 24;

export interface DeviceIconProps {
  readonly kind: DeviceIconKind;
  /** A CSS colour; the strong text colour of the theme when absent. */
  readonly color?: string;
  readonly size?: number;
  readonly dataKey?: string;
  /** Drawn as an image: for a glyph repeated in every row of a long list. */
  readonly asImage?: boolean;
}

/** One glyph of the device screens in one colour. Decorative: the control around it gives the label. */
export function DeviceIcon({ kind, color = 'var(--ic-strong-text)', size = PICTURE_SIZE, dataKey, asImage }: DeviceIconProps) {
  return <VectorPicture asset={deviceIconAsset(kind)} width={size} height={size} tint={color} dataKey={dataKey} asImage={asImage} />;
}
