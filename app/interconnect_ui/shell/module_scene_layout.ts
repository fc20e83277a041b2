import type { DeviceShellGeometry } from '../components/device_shell_geometry';
import { PanelBounds } from './panel_types';

/** The device picture's box in picture units. */
export const ARTWORK_UNITS = Object.freeze({ width: 284, height: 454.4 });
/** The immersive picture is at most 219 of the 284 units wide. */
export const IMMERSIVE_SCALE_CAP = 219 / 284;
/** Room the panel keeps under the device body at the normal text size, and the gap between them. */
const PANEL_ROOM = 200;
/**
 * How much more room each step of text scale above 1 takes: measured on the files panel, whose
 * header, toolbar, first row and stacked actions at twice the text need 420.
 */
const PANEL_ROOM_PER_SCALE = 220;
const PANEL_GAP = 12;
const RAIL_MIN_TOP = 23;

export interface ModuleSceneLayoutInput {
  readonly immersive: boolean;
  readonly geometry: DeviceShellGeometry;
  /** From the top of the screen to the top of the scene's body. */
  readonly topInset: number;
  /** The body's height. */
  readonly height: number;
  readonly screenHeight: number;
  readonly toolbarWidth: number;
  /** The body's width. */
  readonly width: number;
  /** The host's text scale; 1 when absent. */
  readonly textScale?: number;
}

/**
 * The room kept for the panel under the device body: it grows with large text, whose header,
 * toolbar and footer would otherwise leave the body no row at the panel's lowest height.
 */
export function modulePanelRoom(textScale = 1): number {
  const scale = Math.max(1, Number.isFinite(textScale) ? textScale : 1);
  return PANEL_ROOM + PANEL_ROOM_PER_SCALE * (scale - 1);
}

/** Where the module scene's picture, rail and panel may go; y from the top of the scene's body. */
export class ModuleSceneLayout {
  private constructor(
    readonly stageTop: number,
    readonly artworkWidth: number,
    readonly artworkHeight: number,
    readonly deviceTop: number,
    readonly deviceBottom: number,
    readonly deviceBounds: PanelBounds,
    readonly panelBounds: PanelBounds,
    readonly railTop: number,
    readonly railMinTop: number,
    /** The picture's scale: 1 shows it at 284 × 454.4. */
    readonly scale: number,
  ) {
    Object.freeze(this);
  }

  static compute(input: ModuleSceneLayoutInput): ModuleSceneLayout {
    const { immersive, geometry, topInset, height: H, screenHeight, toolbarWidth, width: W } = input;
    const { bodyTop, bodyBottom } = geometry;
    const widthScale = immersive ? Math.min(IMMERSIVE_SCALE_CAP, Math.max(0, W - 48) / ARTWORK_UNITS.width) : Math.min(1, Math.max(0, W - (toolbarWidth + 38)) / ARTWORK_UNITS.width);
    const g = immersive ? 4 : 24;
    const kept = immersive ? bodyBottom : bodyBottom - bodyTop;
    const m = Math.max(0, Math.min(widthScale, (H - modulePanelRoom(input.textScale) - PANEL_GAP - g) / kept));
    const deviceTop = immersive ? bodyTop * m + 4 : 24;
    const deviceBottom = deviceTop + (bodyBottom - bodyTop) * m;
    const lowest = Math.max(0, H - (deviceBottom + PANEL_GAP));
    // on the device layer the panel's top rises no higher than a third of the screen
    const deviceBounds = new PanelBounds(lowest, Math.max(lowest, H - Math.max(0, screenHeight / 3 - topInset)));
    const panelBounds = new PanelBounds(lowest, Math.max(lowest, H - (immersive ? deviceTop + 71 : 19)));
    const stageTop = deviceTop - bodyTop * m;
    const railTop = (deviceTop + deviceBottom) / 2 + 26 - 101;
    return new ModuleSceneLayout(stageTop, ARTWORK_UNITS.width * m, ARTWORK_UNITS.height * m, deviceTop, deviceBottom, deviceBounds, panelBounds, railTop, RAIL_MIN_TOP, m);
  }

  toString(): string {
    return `ModuleSceneLayout(stageTop=${this.stageTop}, artwork=${this.artworkWidth}x${this.artworkHeight}, device=${this.deviceTop}..${this.deviceBottom}, ${this.deviceBounds}, ${this.panelBounds}, railTop=${this.railTop})`;
  }
}
