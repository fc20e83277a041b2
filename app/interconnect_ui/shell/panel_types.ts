import { l10nKey } from '../../localization/l10n_key';

/** The modules the device page hosts in its panel, in their fixed order. */
export const DEVICE_MODULES = ['settings', 'files', 'workshop', 'more'] as const;
export type DeviceModule = (typeof DEVICE_MODULES)[number];

/** The key of each module's label, in the order of `DEVICE_MODULES`. */
export const DEVICE_MODULE_LABEL_KEYS: Readonly<Record<DeviceModule, string>> = Object.freeze({
  settings: l10nKey('interconnect_device_settings'),
  files: l10nKey('feedback_files'),
  workshop: l10nKey('interconnect_device_workshop'),
  more: l10nKey('share_more'),
});

/** The module labels as an ordered map, for the toolbar and the module rail. */
export function deviceModuleLabels(t: (key: string) => string): ReadonlyMap<DeviceModule, string> {
  return new Map(DEVICE_MODULES.map((module) => [module, t(DEVICE_MODULE_LABEL_KEYS[module])]));
}

/**
 * Which of the panel and the device picture is drawn on top: `device` puts the picture over the
 * panel, `panel` the panel over the picture and the rail.
 */
export const PANEL_LAYERS = ['device', 'panel'] as const;
export type PanelLayer = (typeof PANEL_LAYERS)[number];

/** Why the panel leaves a module; handed to the exit guard. */
export const PANEL_EXIT_REASONS = ['back', 'close', 'switchModule'] as const;
export type PanelExitReason = (typeof PANEL_EXIT_REASONS)[number];

/** Decides whether the panel may leave `module` (or pop its page); anything but true keeps it. */
export type PanelExitGuard = (module: DeviceModule, reason: PanelExitReason) => Promise<boolean>;

/** The text forms of the panel's enumerations: the type's name, a point, the member's name. */
export const deviceModuleText = (module: DeviceModule): string => `DeviceModule.${module}`;
export const panelLayerText = (layer: PanelLayer): string => `PanelLayer.${layer}`;
export const panelExitReasonText = (reason: PanelExitReason): string => `PanelExitReason.${reason}`;

/** The lowest and highest panel height on one layer, in CSS pixels from the scene's bottom edge. */
export class PanelBounds {
  /** @throws RangeError when a value is not finite or `max` is below `min`. */
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) throw new RangeError(`Cannot bound the panel to ${min}..${max}`);
    Object.freeze(this);
  }

  /** `height` limited to min..max. */
  clamp(height: number): number {
    return Math.min(this.max, Math.max(this.min, height));
  }

  equals(other: unknown): boolean {
    return other instanceof PanelBounds && other.min === this.min && other.max === this.max;
  }

  toString(): string {
    return `PanelBounds(min=${this.min}, max=${this.max})`;
  }
}
