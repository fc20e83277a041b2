/*
 * Holds one immutable snapshot of background discovery: a revision, the watching flag and the
 * devices. Decoding expects the devices as finished record objects, because the codec has read the
 * whole field list, nested records included, before it calls decode. Equality, hash and text come
 * from the base class, which works on fieldEntries.
 */
import { FormatError } from '../platform/errors';
import { InterconnectNativeDevice } from './interconnect_native_device';
import { InterconnectNativeFields, InterconnectNativeRecord } from './interconnect_native_record';

/** The state of the host's background discovery (record 130). */
export class InterconnectNativeDiscovery extends InterconnectNativeRecord {
  readonly revision: bigint;
  /** Whether background watching is on. */
  readonly watching: boolean;
  readonly devices: readonly InterconnectNativeDevice[];

  constructor(revision: bigint | number, watching: boolean, devices: Iterable<InterconnectNativeDevice>) {
    super();
    this.revision = BigInt(revision);
    this.watching = watching;
    // Copies the iterable before freezing, so the caller's own array stays mutable and later
    // changes to it do not reach the record.
    this.devices = Object.freeze([...devices]);
    Object.freeze(this);
  }

  /** @throws FormatError when a field is missing, null or of another type. */
  static decode(fields: readonly unknown[]): InterconnectNativeDiscovery {
    const read = new InterconnectNativeFields('InterconnectNativeDiscovery', fields, 3);
    const devices = read.list(2, 'devices').map((device) => {
      // A device still in the form of a plain field list is refused here, not converted.
      if (!(device instanceof InterconnectNativeDevice)) throw new FormatError('Cannot decode InterconnectNativeDiscovery: a device is not an InterconnectNativeDevice');
      return device;
    });
    return new InterconnectNativeDiscovery(read.integer(0, 'revision'), read.flag(1, 'watching'), devices);
  }

  protected get recordName(): string {
    return 'InterconnectNativeDiscovery';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['revision', this.revision],
      ['watching', this.watching],
      ['devices', this.devices],
    ];
  }
}
