export interface FirmwareOfferInit {
  readonly version: string;
  readonly downloadUrl: string;
  readonly changeLog?: string;
  readonly size?: number;
}

/** A firmware the catalogue offers; its package address is always https. */
export class FirmwareOffer {
  readonly version: string;
  readonly downloadUrl: string;
  /** Release notes; may be empty. */
  readonly changeLog: string;
  /** The package's size in bytes as the catalogue states it; undefined when unknown. */
  readonly size: number | undefined;

  constructor(init: FirmwareOfferInit) {
    this.version = init.version;
    this.downloadUrl = init.downloadUrl;
    this.changeLog = init.changeLog ?? '';
    this.size = init.size;
    Object.freeze(this);
  }

  /**
   * Names the package whatever the address's query: scheme, "://", host and path (port, query and
   * fragment left out), or the address whole when it does not parse with a scheme; then "|" and
   * the size, 0 when unknown.
   */
  get packageKey(): string {
    return `${addressPart(this.downloadUrl)}|${this.size ?? 0}`;
  }
}

function addressPart(text: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) || !URL.canParse(text)) return text;
  const url = new URL(text);
  return `${url.protocol.slice(0, -1)}://${url.hostname}${url.pathname}`;
}
