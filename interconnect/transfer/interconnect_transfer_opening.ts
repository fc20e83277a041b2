import { create, type Message } from '@bufbuild/protobuf';
import { ArgumentError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { interconnectValidatePath } from '../link/interconnect_validate_path';

/** What every open request asks for: chunks of 4 KiB at most, a window of 256 KiB at most. */
export const INTERCONNECT_CHUNK_LIMIT = 4096;
export const INTERCONNECT_WINDOW_LIMIT = 262_144;

const UINT64_MAX = (1n << 64n) - 1n;
const HANDLE_BYTES_MAX = 16;
/** A firmware package carries 202 bytes beside its image, so a smaller one cannot be valid. */
const FIRMWARE_SIZE_MIN = 203n;

type OpenOperation = InterconnectOperation<Message, pb.TransferOpened>;

/** How one bulk transfer is opened: the open request's operation, its direction and its message. */
export class InterconnectTransferOpening {
  private constructor(
    readonly operation: OpenOperation,
    readonly direction: pb.Direction,
    private readonly build: (chunkLimit: number, windowLimit: number) => Message,
  ) {
    Object.freeze(this);
  }

  /**
   * A device file, uploaded (`size` bytes) or downloaded.
   * @throws ArgumentError "invalid absolute device path", "value outside uint64".
   */
  static file(direction: pb.Direction, path: string, options: { size?: bigint | number } = {}): InterconnectTransferOpening {
    interconnectValidatePath(path);
    const size = toUint64(options.size ?? 0);
    return new InterconnectTransferOpening(InterconnectOperation.transferOpen as unknown as OpenOperation, direction, (chunkLimit, windowLimit) =>
      create(pb.TransferOpenSchema, { direction, path, size, chunkLimit, windowLimit }),
    );
  }

  /** A device picture behind its handle, downloaded. @throws ArgumentError "invalid visual handle". */
  static visual(handle: Uint8Array): InterconnectTransferOpening {
    if (handle.length < 1 || handle.length > HANDLE_BYTES_MAX) throw new ArgumentError('invalid visual handle');
    const copy = handle.slice();
    return new InterconnectTransferOpening(InterconnectOperation.visualOpen as unknown as OpenOperation, pb.Direction.DOWNLOAD, (chunkLimit, windowLimit) =>
      create(pb.VisualOpenSchema, { handle: copy.slice(), chunkLimit, windowLimit }),
    );
  }

  /** A firmware image of `size` bytes into update session `sessionId`. @throws ArgumentError "invalid firmware opening". */
  static firmware(sessionId: number, size: bigint | number): InterconnectTransferOpening {
    const bytes = typeof size === 'bigint' ? size : Number.isSafeInteger(size) ? BigInt(size) : -1n;
    if (!Number.isInteger(sessionId) || sessionId < 1 || sessionId > 0xffff_ffff || bytes < FIRMWARE_SIZE_MIN || bytes > UINT64_MAX) {
      throw new ArgumentError('invalid firmware opening');
    }
    return new InterconnectTransferOpening(InterconnectOperation.firmwareOpen as unknown as OpenOperation, pb.Direction.UPLOAD, (chunkLimit, windowLimit) =>
      create(pb.FirmwareOpenSchema, { sessionId, size: bytes, chunkLimit, windowLimit }),
    );
  }

  /** The open message with the given limits. */
  message(chunkLimit: number, windowLimit: number): Message {
    return this.build(chunkLimit, windowLimit);
  }

  /** The open message as it is sent: 4096 and 262144. */
  get input(): Message {
    return this.build(INTERCONNECT_CHUNK_LIMIT, INTERCONNECT_WINDOW_LIMIT);
  }
}

function toUint64(value: bigint | number): bigint {
  const big = typeof value === 'bigint' ? value : Number.isSafeInteger(value) ? BigInt(value) : -1n;
  if (big < 0n || big > UINT64_MAX) throw new ArgumentError('value outside uint64');
  return big;
}
