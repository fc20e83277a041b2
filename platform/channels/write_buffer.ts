/** Growable little-endian byte writer for the standard value encoding. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  /**
   * Must cover the same buffer as `bytes`, because single bytes go through the array and wider
   * numbers through the view.
   */
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  get size(): number {
    return this.length;
  }

  /**
   * Has to run before each write: an index write past the end of a typed array is silently lost.
   */
  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    // Doubles until the data fits: 60 bytes written plus 200 more need 260, so 64 grows to 512.
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    // The old view still points at the old buffer, so writes through it would miss the message.
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Pads with zeros to a multiple of `alignment`, counted from the start of the message. */
  alignTo(alignment: number): void {
    // At length 9 with alignment 8, mod is 1 and seven zeros bring the length to 16.
    const mod = this.length % alignment;
    if (mod === 0) return;
    for (let i = mod; i < alignment; i++) this.putUint8(0);
  }

  /** The written bytes as an owned copy. */
  done(): Uint8Array {
    // Cuts off the spare capacity, and later writes to this buffer don't reach the returned bytes.
    return this.bytes.slice(0, this.length);
  }
}
