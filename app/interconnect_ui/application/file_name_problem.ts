/** Why a proposed entry name is refused, first problem first. */
export type FileNameIssue = 'empty' | 'characters' | 'edges' | 'reserved' | 'tooLong' | 'invalid';

/** A refused name's issue; for `tooLong`, `limit` is the most UTF-8 bytes a name may have in that folder, else 0. */
export class FileNameProblem {
  /** @throws RangeError for a limit that is not a whole number of at least 0, or one given with another issue. */
  constructor(
    readonly issue: FileNameIssue,
    readonly limit = 0,
  ) {
    if (!Number.isSafeInteger(limit) || limit < 0 || (issue !== 'tooLong' && limit !== 0)) throw new RangeError(`Cannot give the limit ${limit} for ${issue}`);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof FileNameProblem && other.issue === this.issue && other.limit === this.limit;
  }
}
