import type { CSSProperties } from 'react';
import { ArgumentError } from '../../../platform/errors';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { DeviceIcon } from '../components/device_icon';
import '../components/interconnect_design_tokens.css';
import { useInterconnectMotion } from './interconnect_motion_environment';
import { measurePageText } from './page_text_measure';
import { DEVICE_MODULES } from './panel_types';
import type { DeviceModule } from './panel_types';
import styles from './device_toolbar.module.css';

/** A label's one-line width in CSS pixels in the toolbar's label style (12 px, weight 500). */
export type ToolbarTextMeasure = (label: string) => number;

const LABEL_SIZE = 12;
const LABEL_WEIGHT = 500;
const MIN_WIDTH = 80;
const MAX_WIDTH = 112;
// the label's side room inside its button, and the button's inside the bar
const LABEL_EXTRA = 26;

/** The two forms of the bar; the full width comes from `widthFor`. */
export const TOOLBAR_FORMS = Object.freeze({
  full: Object.freeze({ radius: 32, gap: 8, buttonHeight: 76, paddingBlock: 8, iconSize: undefined as number | undefined }),
  compact: Object.freeze({ width: 48, radius: 24, gap: 4, buttonHeight: 44, paddingBlock: 7, iconSize: 22 as number | undefined }),
});

/** Measures in the page's own type; without a canvas (Node), a label counts its characters at full size. */
export function measureToolbarLabel(label: string): number {
  return measurePageText(label, LABEL_SIZE, LABEL_WEIGHT);
}

/**
 * The full bar's width for `labels`: the widest label plus 26, rounded up, within 80..112. The
 * overview lays out its stage with it before it builds the toolbar.
 */
export function widthFor(labels: ReadonlyMap<DeviceModule, string>, options: { readonly measure?: ToolbarTextMeasure; readonly textScale?: number } = {}): number {
  const { measure = measureToolbarLabel, textScale = 1 } = options;
  const widest = Math.max(0, ...[...labels.values()].map((label) => measure(label) * textScale));
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(widest + LABEL_EXTRA)));
}

/** The bar's height with its four buttons at the normal text size. */
export function toolbarHeight(compact: boolean): number {
  const form = compact ? TOOLBAR_FORMS.compact : TOOLBAR_FORMS.full;
  return 2 * form.paddingBlock + DEVICE_MODULES.length * form.buttonHeight + (DEVICE_MODULES.length - 1) * form.gap;
}

export interface DeviceToolbarProps {
  /** A label for every module. */
  readonly labels: ReadonlyMap<DeviceModule, string>;
  readonly onOpen: (module: DeviceModule) => void;
  /** Icons only, as the rail beside an open panel. */
  readonly compact?: boolean;
  readonly selected?: DeviceModule;
  /** When false no button reacts. */
  readonly enabled?: boolean;
  /** Fades every module but More: the device is not linked, so those ask for a connection first. */
  readonly dimmed?: boolean;
  readonly measure?: ToolbarTextMeasure;
}

/**
 * The vertical bar of the four module buttons, docked to the right edge: labelled beside the
 * overview's pictures, icons only as the module scene's rail. Stateless.
 * @throws ArgumentError when a module has no label.
 */
export function DeviceToolbar({ labels, onOpen, compact = false, selected, enabled = true, dimmed = false, measure = measureToolbarLabel }: DeviceToolbarProps) {
  const { textScale } = useMediaQuery();
  const { animationsDisabled } = useInterconnectMotion();
  const missing = DEVICE_MODULES.filter((module) => !labels.has(module));
  if (missing.length > 0) throw new ArgumentError(`Cannot build the device toolbar: no label for ${missing.join(', ')}`);
  const form = compact ? TOOLBAR_FORMS.compact : TOOLBAR_FORMS.full;
  const width = compact ? TOOLBAR_FORMS.compact.width : widthFor(labels, { measure, textScale });
  const style = {
    '--toolbar-width': `${width}px`,
    '--toolbar-radius': `${form.radius}px`,
    '--toolbar-gap': `${form.gap}px`,
    '--toolbar-padding-block': `${form.paddingBlock}px`,
    '--toolbar-button-height': `${form.buttonHeight}px`,
    '--toolbar-shape-ms': animationsDisabled ? '0ms' : '200ms',
  } as CSSProperties;
  return (
    <nav className={styles.bar} style={style} data-key="device-toolbar" data-compact={compact}>
      {DEVICE_MODULES.map((module) => {
        const label = labels.get(module)!;
        const faded = dimmed && module !== 'more';
        const isSelected = module === selected;
        // the label follows the host's text scale, and shrinks to fit rather than wrap or cut
        const fit = compact ? 1 : Math.min(1, (width - 24) / Math.max(1, measure(label) * textScale));
        return (
          <button
            key={module}
            type="button"
            className={`${styles.button} ${isSelected ? styles.selected : ''}`}
            data-key={`device-tool-${module}`}
            data-semantics-id={`interconnect-tool-${module}`}
            aria-label={label}
            aria-current={isSelected || undefined}
            aria-disabled={!enabled || undefined}
            title={label}
            onClick={enabled ? () => onOpen(module) : undefined}
          >
            <span className={styles.icon} style={{ opacity: faded ? 0.42 : 1 }} aria-hidden="true">
              <DeviceIcon kind={module} size={form.iconSize} color={isSelected ? 'var(--ic-action)' : 'var(--ic-strong-text)'} />
            </span>
            {!compact && (
              <span className={`${styles.label} ${faded ? styles.faded : ''}`} style={{ '--label-size': `${LABEL_SIZE * textScale * fit}px` } as CSSProperties} aria-hidden="true">
                {label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
