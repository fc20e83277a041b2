import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectDeskApply } from './interconnect_desk_apply';
import { InterconnectDeskMedia } from './interconnect_desk_media';
import { InterconnectDeskPreview } from './interconnect_desk_preview';
import { InterconnectDeskState } from './interconnect_desk_state';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';
import { interconnectValidatePath } from '../../link/interconnect_validate_path';

/** Every preview asks for a lease of one minute. */
const PREVIEW_LEASE_MS = 60_000;

/**
 * The device's desk, bound to one session: what it supports, the applied desk, applying a new
 * one, a live preview with a lease, and the media its widgets show. Configurations pass through
 * unchanged; the answers are checked. Devices announce the desk with capability bit 7; the caller
 * checks it. Nothing is retried on a busy device.
 */
export class InterconnectDesk {
  constructor(private readonly session: InterconnectSession) {}

  async caps(): Promise<pb.DeskCaps> {
    return interconnectExecute(this.session, InterconnectOperation.deskCaps, create(pb.EmptySchema));
  }

  async capsEx(): Promise<pb.DeskCapsEx> {
    return interconnectExecute(this.session, InterconnectOperation.deskCapsEx, create(pb.EmptySchema));
  }

  async get(): Promise<InterconnectDeskState> {
    return new InterconnectDeskState(await interconnectExecute(this.session, InterconnectOperation.deskGet, create(pb.EmptySchema)));
  }

  /**
   * Applies `config` over `current`, the state as last read (or as rebuilt from a stored one).
   * @throws the session's refusals, at once; the answer's failures through the handle's state.
   */
  apply(current: InterconnectDeskState, config: pb.DeskConfig, setAsHome: boolean): InterconnectDeskApply {
    const message = create(pb.DeskApplySchema, {
      config,
      storeEpoch: current.storeEpoch,
      expectedRevision: current.persistedRevision,
    });
    if (setAsHome) message.setAsHome = true;
    return new InterconnectDeskApply(this.session.request(InterconnectOperation.deskApply, message));
  }

  /** Shows `config` live on the home screen, or on the lock screen; `previewId` 0 starts a new preview. */
  async preview(config: pb.DeskConfig, lock: boolean, previewId: number): Promise<InterconnectDeskPreview> {
    const message = create(pb.DeskPreviewSchema, { config, leaseMs: PREVIEW_LEASE_MS });
    if (lock) message.mode = pb.DeskRenderMode.DESK_MODE_LOCK;
    if (previewId !== 0) message.previewId = previewId;
    return new InterconnectDeskPreview(await interconnectExecute(this.session, InterconnectOperation.deskPreview, message));
  }

  /** Ends the preview (`previewId` 0 for none named); answers the state after the end. */
  async previewEnd(previewId: number): Promise<InterconnectDeskPreview> {
    const message = create(pb.DeskPreviewRefSchema);
    if (previewId !== 0) message.previewId = previewId;
    return new InterconnectDeskPreview(await interconnectExecute(this.session, InterconnectOperation.deskPreviewEnd, message));
  }

  /**
   * Stores a media asset: an image already uploaded to `uploadPath`, a known image by its id
   * alone (refused with `ERROR_NOT_FOUND` when the device lacks it), or a text.
   * @throws ArgumentError "invalid absolute device path" for an upload path that breaks the rule.
   */
  async mediaPut(asset: Uint8Array, kind: pb.DeskMediaKind, options: { text?: string; uploadPath?: string } = {}): Promise<InterconnectDeskMedia> {
    const { text = '', uploadPath = '' } = options;
    if (uploadPath !== '') interconnectValidatePath(uploadPath);
    const message = create(pb.DeskMediaPutSchema, { kind });
    if (asset.length > 0) message.asset = asset;
    if (text !== '') message.text = text;
    if (uploadPath !== '') message.uploadPath = uploadPath;
    return new InterconnectDeskMedia(await interconnectExecute(this.session, InterconnectOperation.deskMediaPut, message));
  }
}
