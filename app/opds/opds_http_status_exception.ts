/** A catalogue or book request ended with a status outside 200 to 299. */
export class OpdsHttpStatusException extends Error {
  override readonly name = 'OpdsHttpStatusException';

  constructor(readonly statusCode: number) {
    super(`Cannot use the answer: the server answered with status ${statusCode}`);
  }
}
