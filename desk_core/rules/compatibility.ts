import { DeskCatalog, type DeskAppDef, type DeskStyleDef } from '../model/catalog';
import type { DeskSizeDef } from '../model/grid';

/** The desk contract the phone speaks; only its major number must match. */
const PHONE_CONTRACT_MAJOR = 1;
const PHONE_CONTRACT_MINOR = 4;

/** Highest app code a 32-bit app mask can name. */
const APP_MASK_CODES = 32;
/** Without an app mask the tray takes the first four codes. */
const DEFAULT_TRAY_CODES = 4;

/** One widget the device supports: its type and style, and bit `code - 1` for each size it takes them in. */
export class DeskWidgetSupport {
  constructor(
    readonly type: number,
    readonly style: number,
    readonly sizeMask: number,
  ) {}
}

export interface DeskCapabilitiesInit {
  readonly contractVersion: string;
  readonly cols: number;
  readonly rows: number;
  readonly sizeMask: number;
  readonly appCodesMax: number;
  readonly preview: boolean;
  readonly widgets?: Iterable<DeskWidgetSupport>;
  readonly styleSizes?: Iterable<number>;
  readonly appMask?: number;
  readonly frame?: boolean;
  readonly media?: boolean;
  readonly mediaTextMax?: number;
}

/** What a device's desk supports, as its capabilities answer says. */
export class DeskCapabilities {
  /** A major and a minor number separated by a full stop. */
  readonly contractVersion: string;
  readonly cols: number;
  readonly rows: number;
  /** Bit `code - 1` for each region size the device supports. */
  readonly sizeMask: number;
  readonly appCodesMax: number;
  readonly preview: boolean;
  readonly widgets: readonly DeskWidgetSupport[];
  /** When present, the size mask of each style id (as index); it takes the place of `widgets`. */
  readonly styleSizes: readonly number[] | undefined;
  /** When present, bit `code - 1` for each app code the device's tray accepts. */
  readonly appMask: number | undefined;
  /** The device draws frames as chosen (frame values 1 and 2). */
  readonly frame: boolean;
  readonly media: boolean;
  /** Most UTF-8 bytes of a text card. */
  readonly mediaTextMax: number;

  constructor(init: DeskCapabilitiesInit) {
    this.contractVersion = init.contractVersion;
    this.cols = init.cols;
    this.rows = init.rows;
    this.sizeMask = init.sizeMask;
    this.appCodesMax = init.appCodesMax;
    this.preview = init.preview;
    this.widgets = Object.freeze([...(init.widgets ?? [])]);
    this.styleSizes = init.styleSizes === undefined ? undefined : Object.freeze([...init.styleSizes]);
    this.appMask = init.appMask;
    this.frame = init.frame ?? false;
    this.media = init.media ?? false;
    this.mediaTextMax = init.mediaTextMax ?? 0;
  }

  /** Whether the device shows this style of this type in this size. */
  supports(type: number, style: number, size: DeskSizeDef): boolean {
    const bit = size.bit;
    if ((this.sizeMask & bit) === 0) return false;
    const styleSizes = this.styleSizes;
    if (styleSizes === undefined) {
      return this.widgets.some((w) => w.type === type && w.style === style && (w.sizeMask & bit) !== 0);
    }
    const def = DeskCatalog.style(style);
    return def !== undefined && def.type === type && style >= 0 && style < styleSizes.length && (styleSizes[style]! & bit) !== 0;
  }

  /** The styles the widget picker offers for a size, in the catalogue's stored order. */
  candidatesFor(size: DeskSizeDef): readonly DeskStyleDef[] {
    return DeskCatalog.styles.filter(
      (style) =>
        style.sizes.includes(size.key) &&
        (style.paramKind !== 'media' || this.media) &&
        this.supports(style.type, style.id, size),
    );
  }

  /** The apps the tray editor offers, in catalogue order. */
  get trayApps(): readonly DeskAppDef[] {
    const appMask = this.appMask;
    return DeskCatalog.apps.filter(
      (app) =>
        app.offerable &&
        app.code >= 1 &&
        app.code <= APP_MASK_CODES &&
        (appMask === undefined ? app.code <= DEFAULT_TRAY_CODES : (appMask & (1 << (app.code - 1))) !== 0),
    );
  }

  /** The device's contract has the phone's major number; the version must be exactly "major.minor". */
  get contractCompatible(): boolean {
    const parts = this.contractVersion.split('.');
    return parts.length === 2 && parseWhole(parts[0]!) === PHONE_CONTRACT_MAJOR;
  }

  /** The device knows the launcher template: contract 1.4 or later in the same major; further parts allowed. */
  get launcherTemplate(): boolean {
    const [major, minor] = this.contractVersion.split('.');
    if (major === undefined || minor === undefined) return false;
    const majorNumber = parseWhole(major);
    const minorNumber = parseWhole(minor);
    return majorNumber === PHONE_CONTRACT_MAJOR && minorNumber !== undefined && minorNumber >= PHONE_CONTRACT_MINOR;
  }
}

function parseWhole(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
