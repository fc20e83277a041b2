/*
 * Holds an immutable snapshot of the host's own state, with integers normalised to bigint. The
 * GATT generation may be absent: it is undefined in the object and null on the wire, and decode
 * turns it back.
 */
import { InterconnectNativeFields, InterconnectNativeRecord } from './interconnect_native_record';

/** The host's view of its own state (record 131); no call of the native API carries it. */
export class InterconnectNativeSystemState extends InterconnectNativeRecord {
  readonly revision: bigint;
  readonly application: string;
  readonly bluetooth: string;
  readonly backgroundTransitions: bigint;
  readonly gattGeneration: bigint | undefined;

  constructor(revision: bigint | number, application: string, bluetooth: string, backgroundTransitions: bigint | number, gattGeneration?: bigint | number) {
    super();
    this.revision = BigInt(revision);
    this.application = application;
    this.bluetooth = bluetooth;
    this.backgroundTransitions = BigInt(backgroundTransitions);
    // Tested against undefined and not for truthiness, so a generation of 0 is kept as 0n.
    this.gattGeneration = gattGeneration === undefined ? undefined : BigInt(gattGeneration);
    Object.freeze(this);
  }

  /** @throws FormatError when a field is missing or of another type. */
  static decode(fields: readonly unknown[]): InterconnectNativeSystemState {
    // The optional fifth field counts too: it may be null, but a list of four fields is refused.
    const read = new InterconnectNativeFields('InterconnectNativeSystemState', fields, 5);
    return new InterconnectNativeSystemState(
      read.integer(0, 'revision'),
      read.text(1, 'application'),
      read.text(2, 'bluetooth'),
      read.integer(3, 'backgroundTransitions'),
      read.optionalInteger(4, 'gattGeneration'),
    );
  }

  protected get recordName(): string {
    return 'InterconnectNativeSystemState';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    // Writing null keeps the fifth position filled, so the encoded list has the length that decode
    // requires.
    return [
      ['revision', this.revision],
      ['application', this.application],
      ['bluetooth', this.bluetooth],
      ['backgroundTransitions', this.backgroundTransitions],
      ['gattGeneration', this.gattGeneration ?? null],
    ];
  }
}
