import type { PanelLayer } from './panel_types';

/**
 * What the panel's height follows: the layer's lowest or highest height, a stored height, the
 * height a focused region asks for, or the height that follows the pinch zoom.
 */
export const PANEL_PINS = ['min', 'max', 'free', 'focus', 'zoom'] as const;
export type PanelPin = (typeof PANEL_PINS)[number];

/** Where one module's panel stands: its layer, height rule, stored height and the zoom a pinch left. */
export class PanelPlacement {
  constructor(
    readonly layer: PanelLayer,
    readonly pin: PanelPin,
    /** The stored height in CSS pixels; followed with pin `free`, kept otherwise. */
    readonly height: number,
    readonly zoom: number | undefined,
  ) {
    Object.freeze(this);
  }

  with(change: Partial<Pick<PanelPlacement, 'layer' | 'pin' | 'height' | 'zoom'>>): PanelPlacement {
    return new PanelPlacement(change.layer ?? this.layer, change.pin ?? this.pin, change.height ?? this.height, 'zoom' in change ? change.zoom : this.zoom);
  }

  equals(other: unknown): boolean {
    return other instanceof PanelPlacement && other.layer === this.layer && other.pin === this.pin && other.height === this.height && other.zoom === this.zoom;
  }

  toString(): string {
    return `PanelPlacement(layer=${this.layer}, pin=${this.pin}, height=${this.height}, zoom=${this.zoom ?? 'none'})`;
  }
}
