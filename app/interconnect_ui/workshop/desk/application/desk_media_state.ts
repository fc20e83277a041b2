import { DeskSha256 } from '../../../../../desk_core/digest/sha256';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';

export type DeskMediaPhase = 'preparing' | 'waiting' | 'sending' | 'uploading' | 'importing' | 'busy' | 'offline' | 'failed';

export type DeskMediaNotice = 'notImage' | 'denied' | 'pickerUnavailable' | 'tooLarge' | 'processing' | 'contentMissing';

/** The state of one region's media job. */
export class DeskMediaState {
  constructor(
    readonly phase: DeskMediaPhase,
    /** 0 to 1 during an upload. */
    readonly progress?: number,
    readonly failure?: UiFailureKind,
  ) {
    Object.freeze(this);
  }

  get active(): boolean {
    return this.phase === 'preparing' || this.phase === 'waiting' || this.phase === 'sending' || this.phase === 'uploading' || this.phase === 'importing';
  }
}

// the default screen: cells of 212 pixels with 16 between them
const CELL_PITCH = 228;
const GAP = 16;

/** The region's size in device pixels. */
export function deskRegionPixels(region: DeskRegion): { readonly width: number; readonly height: number } {
  return { width: region.w * CELL_PITCH - GAP, height: region.h * CELL_PITCH - GAP };
}

/** The asset id of content: the first 8 bytes of its SHA-256. */
export function deskMediaAsset(bytes: Uint8Array): Uint8Array {
  return DeskSha256.of(bytes).slice(0, 8);
}

/** UTF-8 bytes of the text counted over its UTF-16 units; a lone surrogate counts 3 like its replacement. */
export function deskUtf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 4;
        i++;
        continue;
      }
    }
    length += unit <= 0x7f ? 1 : unit <= 0x7ff ? 2 : 3;
  }
  return length;
}
