/** A catalogue or OpenSearch document that cannot be read as one; `cause` holds the reader's failure. */
export class OpdsInvalidCatalogException extends Error {
  override readonly name = 'OpdsInvalidCatalogException';

  constructor(message = 'Cannot read the catalogue', options?: { cause?: unknown }) {
    super(message, options);
  }
}
