import { InterconnectNativeFields, InterconnectNativeRecord } from './interconnect_native_record';

/** What the host's native side holds for the module (record 132); no call carries it. */
export class InterconnectNativeResources extends InterconnectNativeRecord {
  readonly channels: bigint;
  readonly bufferedBytes: bigint;
  readonly pendingOperations: bigint;

  constructor(channels: bigint | number, bufferedBytes: bigint | number, pendingOperations: bigint | number) {
    super();
    this.channels = BigInt(channels);
    this.bufferedBytes = BigInt(bufferedBytes);
    this.pendingOperations = BigInt(pendingOperations);
    Object.freeze(this);
  }

  /** @throws FormatError when a field is missing or of another type. */
  static decode(fields: readonly unknown[]): InterconnectNativeResources {
    const read = new InterconnectNativeFields('InterconnectNativeResources', fields, 3);
    return new InterconnectNativeResources(read.integer(0, 'channels'), read.integer(1, 'bufferedBytes'), read.integer(2, 'pendingOperations'));
  }

  protected get recordName(): string {
    return 'InterconnectNativeResources';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['channels', this.channels],
      ['bufferedBytes', this.bufferedBytes],
      ['pendingOperations', this.pendingOperations],
    ];
  }
}
