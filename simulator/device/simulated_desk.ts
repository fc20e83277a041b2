import { clone, create, toBinary } from '@bufbuild/protobuf';
import { DeskCatalog } from '../../desk_core/model/catalog';
import { DeskGrid } from '../../desk_core/model/grid';
import { DeskMediaParams } from '../../desk_core/model/params';
import { DeskCapabilities, DeskWidgetSupport } from '../../desk_core/rules/compatibility';
import { validateDeskConfig } from '../../desk_core/rules/placement_rules';
import { DeskTemplates } from '../../desk_core/templates';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import { simulatedDeskConfigOf, simulatedDeskMessageOf } from './simulated_desk_config';
import type { SimulatedFiles } from './simulated_files';
import type { SimulatedHandler, SimulatedRequest } from './simulated_handler';
import type { SimulatedTimer } from './simulated_timer';

const ASSET_BYTES = 8;
/** Later than the phone's 15-second request time-out. */
const LATE_ANSWER_MS = 16_000;
const DIGEST_BYTES = 32;
/** Style ids an older reader knows. */
const OLDER_STYLES = 30;

/** One media asset the reader holds for desk widgets. */
export interface SimulatedDeskMedia {
  readonly kind: pb.DeskMediaKind;
  readonly size: number;
}

/** What the reader's desk supports, as its two capabilities answers report it. */
export interface SimulatedDeskCapabilities {
  contractVersion: string;
  cols: number;
  rows: number;
  /** Bit `code - 1` for each region size. */
  sizeMask: number;
  /** For each style id (as index) the mask of its sizes: the extended answer. */
  styleSizes: number[];
  /** The same support as a list: the older answer. */
  widgets: { type: number; style: number; sizeMask: number }[];
  /** Bit `code - 1` for each tray app code. */
  appMask: number;
  regionsMax: number;
  appCodesMax: number;
  preview: boolean;
  lockWallpaper: boolean;
  frame: boolean;
  media: boolean;
  mediaTextMax: number;
  mediaImageMax: number;
  mediaImageDimMax: number;
}

/**
 * Faults a test or the shell asks of the reader's desk, each for the next so many requests:
 * `busy` any desk request; `stale`, `conflict`, `late` (stored, answered after the phone's
 * time-out) and `dropLink` (stored, then the link drops before the answer) the next apply;
 * `notFound` the next apply or preview; `digest31`, `appliedAbove`, `column300` and `type70000`
 * the next desk state answered (a read or an apply), hostile in that way; `importBusy` the next
 * media import (a put with an upload path); `shortAsset` the next media put that succeeds, answered
 * with a 7-byte asset.
 */
export type SimulatedDeskFault =
  | 'busy'
  | 'stale'
  | 'conflict'
  | 'notFound'
  | 'late'
  | 'dropLink'
  | 'digest31'
  | 'appliedAbove'
  | 'column300'
  | 'type70000'
  | 'importBusy'
  | 'shortAsset';

/** A desk of the catalogue's grid that takes every style in each of its sizes, frames and media. */
export function simulatedDeskCapabilities(): SimulatedDeskCapabilities {
  const maskOf = (sizes: readonly string[]) => sizes.reduce((mask, key) => mask | (DeskGrid.sizeByKey(key)?.bit ?? 0), 0);
  const styleSizes = new Array<number>(DeskCatalog.styles.length + 1).fill(0);
  for (const style of DeskCatalog.styles) styleSizes[style.id] = maskOf(style.sizes);
  return {
    contractVersion: '1.4',
    cols: DeskGrid.cols,
    rows: DeskGrid.rows,
    sizeMask: maskOf(DeskGrid.sizes.map((size) => size.key)),
    styleSizes,
    // the older answer holds at most 32 widgets: those of the first 30 styles, before frames and media
    widgets: DeskCatalog.styles.filter((style) => style.id <= OLDER_STYLES).map((style) => ({ type: style.type, style: style.id, sizeMask: maskOf(style.sizes) })),
    appMask: 0b111111,
    regionsMax: 6,
    appCodesMax: 4,
    preview: true,
    lockWallpaper: true,
    frame: true,
    media: true,
    mediaTextMax: 360,
    mediaImageMax: 512 * 1024,
    mediaImageDimMax: 1264,
  };
}

/**
 * The reader's desk: what it supports, the stored desk with its store epoch and revisions, one
 * live preview at a time with a lease, and the media assets its widgets show. It judges what it
 * is sent by the desk's own rules and names desks by the digest of their canonical bytes.
 */
export class SimulatedDesk {
  config: pb.DeskConfig = simulatedDeskMessageOf(DeskTemplates.byKey('default')!.config);
  storeEpoch: Uint8Array = crypto.getRandomValues(new Uint8Array(16));
  persistedRevision = 1n;
  appliedRevision = 1n;
  isHome = true;
  deskForeground = false;
  lockWallpaperActive = false;
  capabilities: SimulatedDeskCapabilities = simulatedDeskCapabilities();
  /** Whether the reader answers `deskCapsEx`; an older reader refuses it as unsupported. */
  capsExSupported = true;
  /** Above 0, an apply is stored at once and shown this much later: the applied revision catches up then. */
  showDelayMs = 0;
  /** Called whenever the stored or the shown desk changed. */
  onChanged: () => void = () => undefined;
  /** Called whenever the desk that the screen shows (the preview, else the applied desk) may have changed. */
  onShown: () => void = () => undefined;
  /** Called to drop the link of that carrier once the current answer is out. */
  onDropLink: (carrier: pb.Carrier) => void = () => undefined;
  readonly media = new Map<string, SimulatedDeskMedia>();
  private readonly faults = new Map<SimulatedDeskFault, number>();
  private preview: pb.DeskPreviewState = create(pb.DeskPreviewStateSchema);
  private previewConfig: pb.DeskConfig | undefined;
  private lease: { cancel(): void } | undefined;
  private leaseEndsMicros = 0;
  private lastPreviewId = 0;

  constructor(
    private readonly clock: SimulatedTimer,
    private readonly files: SimulatedFiles,
  ) {}

  /** The configuration the live preview shows, if one runs. */
  get previewing(): pb.DeskConfig | undefined {
    return this.preview.active ? this.previewConfig : undefined;
  }

  /** The desk the screen shows: the live preview's while one runs, else the applied one, and whether in lock mode. */
  get shown(): { readonly config: pb.DeskConfig; readonly lock: boolean } {
    const previewing = this.previewing;
    return previewing === undefined ? { config: this.config, lock: false } : { config: previewing, lock: this.preview.mode === pb.DeskRenderMode.DESK_MODE_LOCK };
  }

  /** Makes the next `times` requests that the fault concerns answer with it. */
  fault(fault: SimulatedDeskFault, times = 1): void {
    this.faults.set(fault, (this.faults.get(fault) ?? 0) + times);
  }

  /** Forgets every fault asked for and not yet used. */
  clearFaults(): void {
    this.faults.clear();
  }

  /** Forgets every media asset, as a reset reader does: desks that name them are then refused. */
  forgetMedia(): void {
    this.media.clear();
  }

  /** Ends the live preview on the reader's own account, as when the user leaves it on the device. */
  endPreviewHere(): void {
    if (this.preview.active) this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_DEVICE);
  }

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    const handlers = new Map<number, SimulatedHandler>([
      [InterconnectOperation.deskCaps.opcode, () => SimulatedAnswers.succeeded(toBinary(pb.DeskCapsSchema, this.caps()))],
      [InterconnectOperation.deskCapsEx.opcode, () => this.capsEx()],
      [InterconnectOperation.deskGet.opcode, () => SimulatedAnswers.succeeded(this.stateBytes())],
      [InterconnectOperation.deskApply.opcode, (r) => this.apply(r, InterconnectPayload.decode(pb.DeskApplySchema, r.payload))],
      [InterconnectOperation.deskPreview.opcode, (r) => this.startPreview(InterconnectPayload.decode(pb.DeskPreviewSchema, r.payload))],
      [InterconnectOperation.deskPreviewEnd.opcode, (r) => this.endPreview(InterconnectPayload.decode(pb.DeskPreviewRefSchema, r.payload).previewId)],
      [InterconnectOperation.deskMediaPut.opcode, (r) => this.mediaPut(InterconnectPayload.decode(pb.DeskMediaPutSchema, r.payload))],
    ]);
    return new Map([...handlers].map(([opcode, handler]) => [opcode, (r: SimulatedRequest) => (this.take('busy') ? SimulatedAnswers.busy() : handler(r))]));
  }

  /** The desk state as the reader reports it. */
  state(): pb.DeskState {
    return create(pb.DeskStateSchema, {
      config: clone(pb.DeskConfigSchema, this.config),
      digest: digestOf(this.config),
      storeEpoch: this.storeEpoch,
      persistedRevision: this.persistedRevision,
      appliedRevision: this.appliedRevision,
      isHome: this.isHome,
      deskForeground: this.deskForeground,
      lockWallpaperActive: this.lockWallpaperActive,
    });
  }

  private take(fault: SimulatedDeskFault): boolean {
    const left = this.faults.get(fault) ?? 0;
    if (left === 0) return false;
    if (left === 1) this.faults.delete(fault);
    else this.faults.set(fault, left - 1);
    return true;
  }

  /** The state's encoding, with whatever hostile change a fault asks for. */
  private stateBytes(): Uint8Array {
    const state = this.state();
    if (this.take('digest31')) state.digest = state.digest.subarray(0, DIGEST_BYTES - 1);
    if (this.take('appliedAbove')) state.appliedRevision = state.persistedRevision + 1n;
    const column = this.take('column300');
    const type = this.take('type70000');
    if (column || type) {
      const regions = state.config!.regions;
      if (regions.length === 0) regions.push(create(pb.DeskRegionSchema, { w: 1, h: 1, type: 2, style: 2 }));
      if (column) regions[0]!.col = 300;
      if (type) regions[0]!.type = 70_000;
    }
    return toBinary(pb.DeskStateSchema, state);
  }

  private caps(): pb.DeskCaps {
    const c = this.capabilities;
    return create(pb.DeskCapsSchema, {
      contractVersion: c.contractVersion,
      cols: c.cols,
      rows: c.rows,
      sizeMask: c.sizeMask,
      widgets: c.widgets,
      regionsMax: c.regionsMax,
      appCodesMax: c.appCodesMax,
      preview: c.preview,
      lockWallpaper: c.lockWallpaper,
    });
  }

  private capsEx(): SimulatedAnswer {
    if (!this.capsExSupported) return SimulatedAnswers.rejected(pb.Error.UNSUPPORTED);
    const c = this.capabilities;
    const caps = create(pb.DeskCapsExSchema, {
      contractVersion: c.contractVersion,
      cols: c.cols,
      rows: c.rows,
      sizeMask: c.sizeMask,
      styleSizes: Uint8Array.from(c.styleSizes),
      appMask: c.appMask,
      regionsMax: c.regionsMax,
      appCodesMax: c.appCodesMax,
      preview: c.preview,
      lockWallpaper: c.lockWallpaper,
      frame: c.frame,
      media: c.media,
      mediaTextMax: c.mediaTextMax,
      mediaImageMax: c.mediaImageMax,
      mediaImageDimMax: c.mediaImageDimMax,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.DeskCapsExSchema, caps));
  }

  /** The desk rules as this reader applies them, over what it reports it supports. */
  private rules(): DeskCapabilities {
    const c = this.capabilities;
    const extended = this.capsExSupported;
    return new DeskCapabilities({
      contractVersion: c.contractVersion,
      cols: c.cols,
      rows: c.rows,
      sizeMask: c.sizeMask,
      appCodesMax: c.appCodesMax,
      preview: c.preview,
      widgets: c.widgets.map((w) => new DeskWidgetSupport(w.type, w.style, w.sizeMask)),
      ...(extended ? { styleSizes: c.styleSizes, appMask: c.appMask } : {}),
      frame: extended && c.frame,
      media: extended && c.media,
      mediaTextMax: extended ? c.mediaTextMax : 0,
    });
  }

  /** Why the reader refuses to show `config`, if it does: its rules, then media it does not hold. */
  private refusalOf(config: pb.DeskConfig | undefined): pb.Error | undefined {
    if (config === undefined) return pb.Error.INVALID;
    const model = simulatedDeskConfigOf(config);
    const validation = validateDeskConfig(model, this.rules());
    if (validation.validity === 'invalid') return pb.Error.INVALID;
    if (validation.validity === 'unsupported') return pb.Error.UNSUPPORTED;
    for (const placement of model.placements) {
      const { params } = placement;
      if (params instanceof DeskMediaParams && !this.media.has(params.assetHex)) return pb.Error.NOT_FOUND;
    }
    return undefined;
  }

  private apply(request: SimulatedRequest, apply: pb.DeskApply): SimulatedAnswer {
    if (this.take('stale')) return SimulatedAnswers.rejected(pb.Error.STALE);
    if (this.take('conflict')) return SimulatedAnswers.rejected(pb.Error.CONFLICT);
    if (this.take('notFound')) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (!same(apply.storeEpoch, this.storeEpoch)) return SimulatedAnswers.rejected(pb.Error.STALE);
    // the desk was stored anew since the phone read it
    if (apply.expectedRevision !== this.persistedRevision) return SimulatedAnswers.rejected(pb.Error.CONFLICT);
    const refusal = this.refusalOf(apply.config);
    if (refusal !== undefined) return SimulatedAnswers.rejected(refusal);
    this.config = clone(pb.DeskConfigSchema, apply.config!);
    this.persistedRevision++;
    if (this.showDelayMs > 0) {
      this.clock.schedule(this.showDelayMs * 1000, () => {
        this.appliedRevision = this.persistedRevision;
        this.onChanged();
      });
    } else {
      this.appliedRevision = this.persistedRevision;
    }
    if (apply.setAsHome) this.isHome = true;
    this.lockWallpaperActive = this.config.lockWallpaper;
    if (this.preview.active) this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_APPLIED);
    const dropped = this.take('dropLink');
    if (dropped) this.onDropLink(request.carrier);
    this.onShown();
    this.onChanged();
    const detail = this.stateBytes();
    if (dropped) return [{ state: pb.ResultState.STATE_SUCCEEDED, detail, lost: true }];
    return SimulatedAnswers.succeeded(detail, this.take('late') ? LATE_ANSWER_MS : undefined);
  }

  private startPreview(preview: pb.DeskPreview): SimulatedAnswer {
    if (this.take('notFound')) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (preview.leaseMs === 0) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const refusal = this.refusalOf(preview.config);
    if (refusal !== undefined) return SimulatedAnswers.rejected(refusal);
    if (preview.previewId !== 0 && (!this.preview.active || preview.previewId !== this.preview.previewId)) {
      return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    }
    const previewId = preview.previewId === 0 ? ++this.lastPreviewId : preview.previewId;
    this.lease?.cancel();
    this.lease = this.clock.schedule(preview.leaseMs * 1000, () => this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_LEASE));
    this.leaseEndsMicros = this.clock.elapsed + preview.leaseMs * 1000;
    this.previewConfig = clone(pb.DeskConfigSchema, preview.config!);
    this.preview = create(pb.DeskPreviewStateSchema, {
      previewId,
      mode: preview.mode,
      active: true,
      digest: digestOf(preview.config!),
    });
    this.onShown();
    return this.previewAnswer();
  }

  private endPreview(previewId: number): SimulatedAnswer {
    if (this.preview.active && (previewId === 0 || previewId === this.preview.previewId)) {
      this.stopPreview(pb.DeskPreviewEnd.PREVIEW_END_APP);
    }
    return this.previewAnswer();
  }

  /** The preview's state now: an active lease counts down to its end. */
  private previewAnswer(): SimulatedAnswer {
    const state = clone(pb.DeskPreviewStateSchema, this.preview);
    if (state.active) state.expiresMs = Math.max(0, Math.ceil((this.leaseEndsMicros - this.clock.elapsed) / 1000));
    return SimulatedAnswers.succeeded(toBinary(pb.DeskPreviewStateSchema, state));
  }

  private stopPreview(reason: pb.DeskPreviewEnd): void {
    this.lease?.cancel();
    this.lease = undefined;
    this.previewConfig = undefined;
    this.preview = create(pb.DeskPreviewStateSchema, { ...this.preview, active: false, expiresMs: 0, endReason: reason });
    this.onShown();
  }

  private mediaPut(put: pb.DeskMediaPut): SimulatedAnswer {
    if (put.asset.length !== ASSET_BYTES) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const key = hex(put.asset);
    const textMax = this.capabilities.mediaTextMax;
    const imageMax = this.capabilities.mediaImageMax;
    let media: SimulatedDeskMedia | undefined;
    if (put.kind === pb.DeskMediaKind.DESK_MEDIA_TEXT) {
      const size = new TextEncoder().encode(put.text).length;
      if (put.text === '' || size > textMax) return SimulatedAnswers.rejected(pb.Error.INVALID);
      media = { kind: put.kind, size };
    } else if (put.kind === pb.DeskMediaKind.DESK_MEDIA_IMAGE && put.uploadPath !== '') {
      if (this.take('importBusy')) return SimulatedAnswers.busy();
      const file = this.files.find(put.uploadPath);
      if (file?.kind !== 'file') return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
      if (file.bytes.length > imageMax) return SimulatedAnswers.rejected(pb.Error.CAPACITY);
      media = { kind: put.kind, size: file.bytes.length };
    } else if (put.kind === pb.DeskMediaKind.DESK_MEDIA_IMAGE) {
      media = this.media.get(key);
      if (media === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    } else {
      return SimulatedAnswers.rejected(pb.Error.INVALID);
    }
    this.media.set(key, media);
    const asset = this.take('shortAsset') ? put.asset.subarray(0, ASSET_BYTES - 1) : put.asset;
    const answer = create(pb.DeskMediaSchema, { asset, kind: media.kind, size: media.size });
    return SimulatedAnswers.succeeded(toBinary(pb.DeskMediaSchema, answer));
  }
}

/** The digest of a desk's canonical bytes; a desk that has none (hostile values) gets 32 zero bytes. */
function digestOf(config: pb.DeskConfig): Uint8Array {
  try {
    return simulatedDeskConfigOf(config).digest;
  } catch {
    return new Uint8Array(DIGEST_BYTES);
  }
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
