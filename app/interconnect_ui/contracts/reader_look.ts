import type { ReaderModel } from './reader_model';
import type { ReaderShellColor } from './reader_shell_color';

/** What a reader looks like: its model and shell colour. */
export class ReaderLook {
  constructor(
    readonly model: ReaderModel,
    readonly shellColor: ReaderShellColor,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ReaderLook && other.model === this.model && other.shellColor === this.shellColor;
  }
}
