import { deskHex } from '../digest/desk_hex';
import { isDeskMediaKind } from './media_kind';

export type DeskParamKey = 'none' | 'apps' | 'shelf' | 'media';

/** The kinds of widget parameters, each with its wire code and key. */
export class DeskParamKind {
  static readonly none = new DeskParamKind(0, 'none');
  static readonly apps = new DeskParamKind(1, 'apps');
  static readonly shelf = new DeskParamKind(2, 'shelf');
  static readonly media = new DeskParamKind(3, 'media');
  static readonly values: readonly DeskParamKind[] = Object.freeze([
    DeskParamKind.none,
    DeskParamKind.apps,
    DeskParamKind.shelf,
    DeskParamKind.media,
  ]);

  private constructor(
    readonly code: number,
    readonly key: DeskParamKey,
  ) {}

  toString(): string {
    return this.key;
  }
}

/** A widget's parameters. Their kind follows from the class alone; a class that does not say is `none`. */
export abstract class DeskParams {
  get paramKind(): DeskParamKind {
    return DeskParamKind.none;
  }

  abstract equals(other: unknown): boolean;
}

/** No parameters: one shared instance. */
export class DeskNoParams extends DeskParams {
  static readonly instance = new DeskNoParams();

  private constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof DeskNoParams;
  }
}

/** The apps of an app tray, by their catalogue codes, in the user's order. */
export class DeskAppParams extends DeskParams {
  readonly apps: readonly number[];

  constructor(apps: Iterable<number>) {
    super();
    this.apps = Object.freeze([...apps]);
  }

  override get paramKind(): DeskParamKind {
    return DeskParamKind.apps;
  }

  equals(other: unknown): boolean {
    return other instanceof DeskAppParams && sameValues(other.apps, this.apps);
  }
}

/** The shelf choice of a shelf widget. */
export class DeskShelfParams extends DeskParams {
  constructor(readonly shelf: number) {
    super();
  }

  override get paramKind(): DeskParamKind {
    return DeskParamKind.shelf;
  }

  equals(other: unknown): boolean {
    return other instanceof DeskShelfParams && other.shelf === this.shelf;
  }
}

/** Asset ids of media cards are 8 bytes long. */
export const DESK_MEDIA_ASSET_BYTES = 8;

/** A media card: its media kind (1 text, 2 image) and the id of its asset, 8 bytes when valid. */
export class DeskMediaParams extends DeskParams {
  readonly asset: readonly number[];

  constructor(
    readonly kind: number,
    asset: ArrayLike<number>,
  ) {
    super();
    this.asset = Object.freeze(Array.from(asset));
  }

  override get paramKind(): DeskParamKind {
    return DeskParamKind.media;
  }

  /** A text or image kind and an asset of 8 bytes, not all 0. */
  get hasContent(): boolean {
    return (
      isDeskMediaKind(this.kind) &&
      this.asset.length === DESK_MEDIA_ASSET_BYTES &&
      this.asset.some((byte) => byte !== 0)
    );
  }

  /** The asset id in hex, 16 characters for a valid one. */
  get assetHex(): string {
    return deskHex(this.asset);
  }

  equals(other: unknown): boolean {
    return other instanceof DeskMediaParams && other.kind === this.kind && sameValues(other.asset, this.asset);
  }
}

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
