import { shareFirstPresent, shareMapIfObject, shareNullableString } from './share_json_readers';
import { ShareDispatchStatus } from './share_dispatch_status';

/** The host's answer to a share or a save. */
export class ShareDispatchResult {
  constructor(
    readonly status: ShareDispatchStatus,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads any host answer: a map's "status" and its "message", else "reason"; anything else is `failed` without a message. */
  static fromWire(value: unknown): ShareDispatchResult {
    const map = shareMapIfObject(value);
    if (!map) return new ShareDispatchResult(ShareDispatchStatus.failed, undefined);
    return new ShareDispatchResult(ShareDispatchStatus.fromWire(map.get('status')), shareNullableString(shareFirstPresent(map, ['message', 'reason'])));
  }
}
