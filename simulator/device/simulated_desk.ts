import { clone, create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { InterconnectSha256 } from '../../interconnect_core/interconnect_sha256';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedFiles } from './simulated_files';
import type { SimulatedHandler } from './simulated_handler';
import type { SimulatedTimer } from './simulated_timer';

const COLS = 4;
const ROWS = 6;
const REGIONS_MAX = 6;
const MEDIA_TEXT_MAX = 360;
const MEDIA_IMAGE_MAX = 512 * 1024;
const ASSET_BYTES = 8;

/** One media asset the reader holds for desk widgets. */
export interface SimulatedDeskMedia {
  readonly kind: pb.DeskMediaKind;
  readonly size: number;
}

/**
 * The reader's desk: what it supports, the applied configuration with its store epoch and
 * revisions, one live preview at a time with a lease, and the media assets its widgets show.
 */
export class SimulatedDesk {
  config: pb.DeskConfig = create(pb.DeskConfigSchema, {
    templateCode: 1,
    statusBar: true,
    regions: [{ col: 0, row: 0, w: 4, h: 2, type: 1, style: 0 }],
  });
  storeEpoch: Uint8Array = crypto.getRandomValues(new Uint8Array(16));
  persistedRevision = 1n;
  appliedRevision = 1n;
  isHome = true;
  deskForeground = false;
  lockWallpaperActive = false;
  /** Whether the reader answers `deskCapsEx`; an older reader refuses it as unsupported. */
  capsExSupported = true;
  /**
   * The digest the reader keeps for a configuration. The phone computes it from the desk's
   * canonical bytes; until the reader is given that rule it digests the message's encoding.
   */
  digestOf: (config: pb.DeskConfig) => Uint8Array = (config) => sha256(toBinary(pb.DeskConfigSchema, config));
  /** Called after an apply changed the desk. */
  onApplied: () => void = () => undefined;
  readonly media = new Map<string, SimulatedDeskMedia>();
  private preview: pb.DeskPreviewState = create(pb.DeskPreviewStateSchema);
  private previewConfig: pb.DeskConfig | undefined;
  private lease: { cancel(): void } | undefined;
  private lastPreviewId = 0;

  constructor(
    private readonly clock: SimulatedTimer,
    private readonly files: SimulatedFiles,
  ) {}

  /** The configuration the live preview shows, if one runs. */
  get previewing(): pb.DeskConfig | undefined {
    return this.preview.active ? this.previewConfig : undefined;
  }

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.deskCaps.opcode, () => SimulatedAnswers.succeeded(toBinary(pb.DeskCapsSchema, this.caps()))],
      [InterconnectOperation.deskCapsEx.opcode, () => this.capsEx()],
      [InterconnectOperation.deskGet.opcode, () => this.stateAnswer()],
      [InterconnectOperation.deskApply.opcode, (r) => this.apply(InterconnectPayload.decode(pb.DeskApplySchema, r.payload))],
      [InterconnectOperation.deskPreview.opcode, (r) => this.startPreview(InterconnectPayload.decode(pb.DeskPreviewSchema, r.payload))],
      [InterconnectOperation.deskPreviewEnd.opcode, (r) => this.endPreview(InterconnectPayload.decode(pb.DeskPreviewRefSchema, r.payload).previewId)],
      [InterconnectOperation.deskMediaPut.opcode, (r) => this.mediaPut(InterconnectPayload.decode(pb.DeskMediaPutSchema, r.payload))],
    ]);
  }

  /** The desk state as the reader reports it. */
  state(): pb.DeskState {
    return create(pb.DeskStateSchema, {
      config: clone(pb.DeskConfigSchema, this.config),
      digest: this.digestOf(this.config),
      storeEpoch: this.storeEpoch,
      persistedRevision: this.persistedRevision,
      appliedRevision: this.appliedRevision,
      isHome: this.isHome,
      deskForeground: this.deskForeground,
      lockWallpaperActive: this.lockWallpaperActive,
    });
  }

  private caps(): pb.DeskCaps {
    return create(pb.DeskCapsSchema, {
      contractVersion: '1.2',
      cols: COLS,
      rows: ROWS,
      sizeMask: 0xff,
      widgets: [
        { type: 1, style: 0, sizeMask: 0xff },
        { type: 2, style: 0, sizeMask: 0x0f },
        { type: 3, style: 1, sizeMask: 0x0f },
      ],
      regionsMax: REGIONS_MAX,
      appCodesMax: 4,
      preview: true,
      lockWallpaper: true,
    });
  }

  private capsEx(): SimulatedAnswer {
    if (!this.capsExSupported) return SimulatedAnswers.rejected(pb.Error.UNSUPPORTED);
    const caps = create(pb.DeskCapsExSchema, {
      contractVersion: '1.2',
      cols: COLS,
      rows: ROWS,
      sizeMask: 0xff,
      styleSizes: new Uint8Array([0xff, 0x0f]),
      appMask: 0x3f,
      regionsMax: REGIONS_MAX,
      appCodesMax: 4,
      preview: true,
      lockWallpaper: true,
      frame: true,
      media: true,
      mediaTextMax: MEDIA_TEXT_MAX,
      mediaImageMax: MEDIA_IMAGE_MAX,
      mediaImageDimMax: 1264,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.DeskCapsExSchema, caps));
  }

  private stateAnswer(): SimulatedAnswer {
    return SimulatedAnswers.succeeded(toBinary(pb.DeskStateSchema, this.state()));
  }

  private apply(apply: pb.DeskApply): SimulatedAnswer {
    if (!same(apply.storeEpoch, this.storeEpoch) || apply.expectedRevision !== this.persistedRevision) {
      return SimulatedAnswers.rejected(pb.Error.STALE);
    }
    if (apply.config === undefined || !fitsGrid(apply.config)) return SimulatedAnswers.rejected(pb.Error.INVALID);
    this.config = clone(pb.DeskConfigSchema, apply.config);
    this.persistedRevision++;
    this.appliedRevision = this.persistedRevision;
    if (apply.setAsHome) this.isHome = true;
    this.lockWallpaperActive = this.config.lockWallpaper;
    if (this.preview.active) this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_APPLIED);
    this.onApplied();
    return this.stateAnswer();
  }

  private startPreview(preview: pb.DeskPreview): SimulatedAnswer {
    if (preview.config === undefined || !fitsGrid(preview.config) || preview.leaseMs === 0) return SimulatedAnswers.rejected(pb.Error.INVALID);
    if (preview.previewId !== 0 && (!this.preview.active || preview.previewId !== this.preview.previewId)) {
      return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    }
    const previewId = preview.previewId === 0 ? ++this.lastPreviewId : preview.previewId;
    this.lease?.cancel();
    this.lease = this.clock.schedule(preview.leaseMs * 1000, () => this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_LEASE));
    this.previewConfig = clone(pb.DeskConfigSchema, preview.config);
    this.preview = create(pb.DeskPreviewStateSchema, {
      previewId,
      mode: preview.mode,
      expiresMs: preview.leaseMs,
      active: true,
      digest: this.digestOf(preview.config),
    });
    return SimulatedAnswers.succeeded(toBinary(pb.DeskPreviewStateSchema, this.preview));
  }

  private endPreview(previewId: number): SimulatedAnswer {
    if (this.preview.active && (previewId === 0 || previewId === this.preview.previewId)) {
      this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_APP);
    }
    return SimulatedAnswers.succeeded(toBinary(pb.DeskPreviewStateSchema, this.preview));
  }

  private stopPreview(reason: pb.DeskPreviewEnd): void {
    this.lease?.cancel();
    this.lease = undefined;
    this.previewConfig = undefined;
    this.preview = create(pb.DeskPreviewStateSchema, { ...this.preview, active: false, expiresMs: 0, endReason: reason });
  }

  private mediaPut(put: pb.DeskMediaPut): SimulatedAnswer {
    if (put.asset.length !== ASSET_BYTES) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const key = hex(put.asset);
    let media: SimulatedDeskMedia | undefined;
    if (put.kind === pb.DeskMediaKind.DESK_MEDIA_TEXT) {
      const size = new TextEncoder().encode(put.text).length;
      if (put.text === '' || size > MEDIA_TEXT_MAX) return SimulatedAnswers.rejected(pb.Error.INVALID);
      media = { kind: put.kind, size };
    } else if (put.kind === pb.DeskMediaKind.DESK_MEDIA_IMAGE && put.uploadPath !== '') {
      const file = this.files.find(put.uploadPath);
      if (file?.kind !== 'file') return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
      if (file.bytes.length > MEDIA_IMAGE_MAX) return SimulatedAnswers.rejected(pb.Error.CAPACITY);
      media = { kind: put.kind, size: file.bytes.length };
    } else if (put.kind === pb.DeskMediaKind.DESK_MEDIA_IMAGE) {
      media = this.media.get(key);
      if (media === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    } else {
      return SimulatedAnswers.rejected(pb.Error.INVALID);
    }
    this.media.set(key, media);
    const answer = create(pb.DeskMediaSchema, { asset: put.asset, kind: media.kind, size: media.size });
    return SimulatedAnswers.succeeded(toBinary(pb.DeskMediaSchema, answer));
  }
}

function fitsGrid(config: pb.DeskConfig): boolean {
  return config.regions.every((r) => r.w > 0 && r.h > 0 && r.col + r.w <= COLS && r.row + r.h <= ROWS);
}

function sha256(bytes: Uint8Array): Uint8Array {
  const digest = new InterconnectSha256();
  digest.add(bytes);
  return digest.close();
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
