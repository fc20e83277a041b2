import { create } from '@bufbuild/protobuf';
import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { interconnectExecute } from '../../link/interconnect_execute';
import type { InterconnectSession } from '../../link/interconnect_session';
import { InterconnectTransferOpening } from '../../transfer/interconnect_transfer_opening';
import type { InterconnectTransfers } from '../../transfer/interconnect_transfers';
import { InterconnectVisualDescriptor } from './interconnect_visual_descriptor';
import type { InterconnectVisualDownload } from './interconnect_visual_download';
import { InterconnectVisualSink } from './interconnect_visual_sink';

/**
 * The pictures of the device's screen (wallpaper, desk as shown, desk as rendered), bound to one
 * session and the client's transfer runner: a description first, telling the device the digest
 * of the copy held, then the pixels by bulk download into memory. Devices announce the service
 * with capability bit 6; the caller checks it.
 */
export class InterconnectVisuals {
  constructor(
    private readonly session: InterconnectSession,
    private readonly transfers: Pick<InterconnectTransfers, 'downloadOpened'>,
  ) {}

  /**
   * The picture's descriptor; `unchanged` when the copy with `knownDigest` (empty for none) is
   * current.
   * @throws StateError "visual kind mismatch", "invalid visual descriptor"; InterconnectCommandException.
   */
  async describe(kind: pb.VisualKind, knownDigest: Uint8Array): Promise<InterconnectVisualDescriptor> {
    const message = create(pb.VisualDescribeSchema, { kind, deskMode: pb.DeskRenderMode.DESK_MODE_HOME });
    if (knownDigest.length > 0) message.knownDigest = knownDigest;
    const descriptor = await interconnectExecute(this.session, InterconnectOperation.visualDescribe, message);
    if (descriptor.kind !== kind) throw new StateError('visual kind mismatch');
    return new InterconnectVisualDescriptor(descriptor);
  }

  /**
   * Queues the download of a described picture; answers at once.
   * @throws StateError "unchanged visual has no handle", and the runner's refusals (one file
   * transaction at a time).
   */
  download(descriptor: InterconnectVisualDescriptor): InterconnectVisualDownload {
    if (descriptor.unchanged) throw new StateError('unchanged visual has no handle');
    const sink = new InterconnectVisualSink(descriptor);
    const task = this.transfers.downloadOpened(InterconnectTransferOpening.visual(descriptor.handle), sink);
    return { task, sink };
  }
}
