/**
 * A points answer whose envelope says "success" false. `details` is the whole answer map, so the
 * display text can look past the envelope's own message (see `pointsApiErrorMessage`).
 */
export class PointsApiException extends Error {
  override readonly name = 'PointsApiException';

  constructor(
    message: string,
    readonly code: string | undefined = undefined,
    readonly details: unknown = undefined,
  ) {
    super(message);
  }
}
