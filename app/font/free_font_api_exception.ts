/** A failed envelope of the font service: "success" was false. */
export class FreeFontApiException extends Error {
  override readonly name = 'FreeFontApiException';
}
