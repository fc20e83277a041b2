import { StateError } from '../../../platform/errors';
import { InterconnectSha256 } from '../../../interconnect_core/interconnect_sha256';
import type { InterconnectFileSink } from '../../ports/interconnect_file_sink';
import type { InterconnectVisualDescriptor } from './interconnect_visual_descriptor';

/**
 * Keeps a downloaded picture in memory, in one buffer of the descriptor's size allocated up front,
 * and hands it out only once its size and digest have been checked.
 */
export class InterconnectVisualSink implements InterconnectFileSink {
  private readonly buffer: Uint8Array;
  private written = 0;
  private committed: Uint8Array | undefined;
  private aborted = false;

  constructor(readonly descriptor: InterconnectVisualDescriptor) {
    this.buffer = new Uint8Array(descriptor.size);
  }

  /** The verified pixels once committed; none before, and none after an abort. */
  get result(): Uint8Array | undefined {
    return this.committed;
  }

  /** @throws StateError "visual sink closed", "visual data exceeds descriptor size" (nothing is copied). */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.aborted || this.committed !== undefined) throw new StateError('visual sink closed');
    if (this.written + bytes.length > this.buffer.length) throw new StateError('visual data exceeds descriptor size');
    this.buffer.set(bytes, this.written);
    this.written += bytes.length;
  }

  /**
   * @throws StateError "visual sink aborted", "visual data shorter than descriptor size",
   * "visual digest mismatch".
   */
  async commit(): Promise<void> {
    if (this.aborted) throw new StateError('visual sink aborted');
    if (this.written !== this.buffer.length) throw new StateError('visual data shorter than descriptor size');
    const digest = new InterconnectSha256();
    digest.add(this.descriptor.digestPrefix());
    digest.add(this.buffer);
    if (!same(digest.close(), this.descriptor.digest)) throw new StateError('visual digest mismatch');
    this.committed = this.buffer;
  }

  /** Always succeeds, also after a commit: the result is dropped. */
  async abort(): Promise<void> {
    this.aborted = true;
    this.committed = undefined;
  }
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
