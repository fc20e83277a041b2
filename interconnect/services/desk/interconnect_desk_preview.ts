import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';

const DIGEST_BYTES = 32;

/** A live preview of a desk on the device as the device reports it, checked and read-only. */
export class InterconnectDeskPreview {
  private readonly message: pb.DeskPreviewState;

  /**
   * @throws StateError "invalid desk preview digest" for a digest neither empty nor of 32 bytes,
   * "active desk preview without id" for an active preview with id 0.
   */
  constructor(message: pb.DeskPreviewState) {
    if (message.digest.length !== 0 && message.digest.length !== DIGEST_BYTES) throw new StateError('invalid desk preview digest');
    if (message.active && message.previewId === 0) throw new StateError('active desk preview without id');
    this.message = interconnectFreeze(clone(pb.DeskPreviewStateSchema, message));
    Object.freeze(this);
  }

  get previewId(): number {
    return this.message.previewId;
  }

  /** True when the lock screen is previewed, else the home screen. */
  get lock(): boolean {
    return this.message.mode === pb.DeskRenderMode.DESK_MODE_LOCK;
  }

  /** The lease left, in milliseconds. */
  get remaining(): number {
    return this.message.expiresMs;
  }

  get active(): boolean {
    return this.message.active;
  }

  get endReason(): pb.DeskPreviewEnd {
    return this.message.endReason;
  }

  /** Empty, or the 32-byte digest of the previewed configuration. */
  get digest(): Uint8Array {
    return this.message.digest;
  }
}
