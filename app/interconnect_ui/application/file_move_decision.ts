/** The user's answer to a move conflict: the folder to move into and the name to take there. */
export class FileMoveDecision {
  constructor(
    readonly destination: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}
