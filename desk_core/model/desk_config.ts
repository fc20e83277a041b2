import { DeskCanonicalWriter } from '../digest/canonical_writer';
import { deskHex } from '../digest/desk_hex';
import { DeskSha256 } from '../digest/sha256';
import { DeskAppParams, DeskMediaParams, DeskParamKind, DeskShelfParams } from './params';
import type { DeskPlacement } from './placement';

export interface DeskConfigInit {
  /** 0..65535; 0 for a custom desk. */
  readonly templateCode: number;
  readonly placements: Iterable<DeskPlacement>;
  readonly statusBar: boolean;
  readonly titleBar: boolean;
  /** False when absent. */
  readonly lockWallpaper?: boolean;
  readonly cityId: string;
  readonly cityName: string;
}

export interface DeskConfigChanges {
  readonly templateCode?: number;
  readonly statusBar?: boolean;
  readonly titleBar?: boolean;
  readonly lockWallpaper?: boolean;
}

/**
 * One desk as phone and device exchange it. It has no equality of its own: two configs are the same
 * desk exactly when their `digestHex` are equal.
 */
export class DeskConfig {
  readonly templateCode: number;
  /** In the order given; the canonical bytes sort them by region. */
  readonly placements: readonly DeskPlacement[];
  readonly statusBar: boolean;
  readonly titleBar: boolean;
  readonly lockWallpaper: boolean;
  readonly cityId: string;
  readonly cityName: string;

  constructor(init: DeskConfigInit) {
    this.templateCode = init.templateCode;
    this.placements = Object.freeze([...init.placements]);
    this.statusBar = init.statusBar;
    this.titleBar = init.titleBar;
    this.lockWallpaper = init.lockWallpaper ?? false;
    this.cityId = init.cityId;
    this.cityName = init.cityName;
  }

  /** A config with the given flags or code replaced; placements and city are always kept. */
  copyWith(changes: DeskConfigChanges): DeskConfig {
    return new DeskConfig({
      templateCode: changes.templateCode ?? this.templateCode,
      placements: this.placements,
      statusBar: changes.statusBar ?? this.statusBar,
      titleBar: changes.titleBar ?? this.titleBar,
      lockWallpaper: changes.lockWallpaper ?? this.lockWallpaper,
      cityId: this.cityId,
      cityName: this.cityName,
    });
  }

  /** Some placement has a frame choice or media parameters: the canonical bytes are then version 2. */
  get extended(): boolean {
    return this.placements.some((p) => p.frame !== 0 || p.params.paramKind === DeskParamKind.media);
  }

  /**
   * The canonical bytes that name this desk, a new array on each call.
   * @throws ArgumentError "outside u8" or "outside u16" for a field beyond its width; no partial bytes.
   */
  get canonicalBytes(): Uint8Array {
    const extended = this.extended;
    const out = new DeskCanonicalWriter();
    out.u8(extended ? 2 : 1);
    out.u8((this.statusBar ? 1 : 0) | (this.titleBar ? 2 : 0) | (this.lockWallpaper ? 4 : 0));
    out.u16(this.templateCode);
    out.text(this.cityId);
    out.text(this.cityName);
    out.u8(this.placements.length);
    // sort is stable: placements on the same cell keep their list order
    const ordered = [...this.placements].sort((a, b) => a.region.compareTo(b.region));
    for (const placement of ordered) {
      const { region } = placement;
      out.u8(region.col);
      out.u8(region.row);
      out.u8(region.w);
      out.u8(region.h);
      out.u16(placement.type);
      out.u16(placement.style);
      out.u8(placement.params.paramKind.code);
      const param = paramBytes(placement);
      out.u8(param.length);
      for (const byte of param) out.u8(byte);
      if (extended) out.u8(placement.frame);
    }
    return out.toBytes();
  }

  /** The 32-byte SHA-256 of the canonical bytes, recomputed on each call. */
  get digest(): Uint8Array {
    return DeskSha256.of(this.canonicalBytes);
  }

  /** The digest as 64 lower-case hex characters: how desks are compared. */
  get digestHex(): string {
    return deskHex(this.digest);
  }
}

function paramBytes(placement: DeskPlacement): readonly number[] {
  const { params } = placement;
  if (params instanceof DeskAppParams) return params.apps;
  if (params instanceof DeskShelfParams) return [params.shelf];
  if (params instanceof DeskMediaParams) return [params.kind, ...params.asset];
  return [];
}
