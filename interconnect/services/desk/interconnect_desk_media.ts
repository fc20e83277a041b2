import { clone } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { interconnectFreeze } from '../../../interconnect_core/interconnect_freeze';

const ASSET_BYTES = 8;

/** A media asset that the device holds for its desk widgets, checked and read-only. */
export class InterconnectDeskMedia {
  private readonly message: pb.DeskMedia;

  /** @throws StateError "invalid desk media asset" unless the asset id has 8 bytes. */
  constructor(message: pb.DeskMedia) {
    if (message.asset.length !== ASSET_BYTES) throw new StateError('invalid desk media asset');
    this.message = interconnectFreeze(clone(pb.DeskMediaSchema, message));
    Object.freeze(this);
  }

  get asset(): Uint8Array {
    return this.message.asset;
  }

  get kind(): pb.DeskMediaKind {
    return this.message.kind;
  }

  get width(): number {
    return this.message.width;
  }

  get height(): number {
    return this.message.height;
  }

  /** In bytes. */
  get size(): number {
    return this.message.size;
  }
}
