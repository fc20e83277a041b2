import { InterconnectNativeFields, InterconnectNativeRecord } from './interconnect_native_record';

/** The fields of an `InterconnectNativeDevice`; integers may be given as numbers. */
export interface InterconnectNativeDeviceInit {
  readonly id: string;
  readonly name: string;
  readonly rssi: bigint | number;
  readonly battery: bigint | number;
  readonly charging: boolean;
  readonly ageMs: bigint | number;
  readonly bound: boolean;
  readonly pairedHere: boolean;
  readonly whiteHousing: boolean;
  readonly modelCode: bigint | number;
}

/** One advertising device as the host's native side sees it (record 129). */
export class InterconnectNativeDevice extends InterconnectNativeRecord {
  /** The native side's identifier; the argument of `connectGatt`. */
  readonly id: string;
  readonly name: string;
  readonly rssi: bigint;
  /** Percent as advertised; outside 0 to 100 it means none. */
  readonly battery: bigint;
  readonly charging: boolean;
  /** Milliseconds since the device was last heard. */
  readonly ageMs: bigint;
  readonly bound: boolean;
  readonly pairedHere: boolean;
  readonly whiteHousing: boolean;
  readonly modelCode: bigint;

  constructor(init: InterconnectNativeDeviceInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.rssi = BigInt(init.rssi);
    this.battery = BigInt(init.battery);
    this.charging = init.charging;
    this.ageMs = BigInt(init.ageMs);
    this.bound = init.bound;
    this.pairedHere = init.pairedHere;
    this.whiteHousing = init.whiteHousing;
    this.modelCode = BigInt(init.modelCode);
    Object.freeze(this);
  }

  /** @throws FormatError when a field is missing, null or of another type. */
  static decode(fields: readonly unknown[]): InterconnectNativeDevice {
    const read = new InterconnectNativeFields('InterconnectNativeDevice', fields, 10);
    return new InterconnectNativeDevice({
      id: read.text(0, 'id'),
      name: read.text(1, 'name'),
      rssi: read.integer(2, 'rssi'),
      battery: read.integer(3, 'battery'),
      charging: read.flag(4, 'charging'),
      ageMs: read.integer(5, 'ageMs'),
      bound: read.flag(6, 'bound'),
      pairedHere: read.flag(7, 'pairedHere'),
      whiteHousing: read.flag(8, 'whiteHousing'),
      modelCode: read.integer(9, 'modelCode'),
    });
  }

  protected get recordName(): string {
    return 'InterconnectNativeDevice';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['rssi', this.rssi],
      ['battery', this.battery],
      ['charging', this.charging],
      ['ageMs', this.ageMs],
      ['bound', this.bound],
      ['pairedHere', this.pairedHere],
      ['whiteHousing', this.whiteHousing],
      ['modelCode', this.modelCode],
    ];
  }
}
