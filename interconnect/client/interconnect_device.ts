/** One device found by a discovery window. */
export class InterconnectDevice {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectDevice(id=${this.id}, name=${this.name})`;
  }
}
