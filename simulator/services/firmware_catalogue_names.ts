/** Kept apart from the catalogue's server so the shell page and browser tests can import it without Node modules. */

/** The simulated firmware catalogue's four API hosts, by region and stage. */
export const FIRMWARE_CATALOGUE_HOSTS = Object.freeze({
  domesticProduction: 'fw-api.lumenpad.test',
  domesticDevelopment: 'fw-api-dev.lumenpad.test',
  overseasProduction: 'fw-api-global.lumenpad.test',
  overseasDevelopment: 'fw-api-global-dev.lumenpad.test',
});

/** Where the simulated catalogue's packages are served from. */
export const FIRMWARE_PACKAGE_HOST = 'fw-packages.lumenpad.test';

/**
 * How "/api/v1/check-update" answers: by the release table (`normal`), or with "code" 1, a body
 * that is not JSON or not an object, a size that disagrees with the plain size, an "http://"
 * package address, 404, a 302, malformed UTF-8, or headers and then silence.
 */
export type FirmwareCheckMode = 'normal' | 'code1' | 'notJson' | 'notObject' | 'sizeMismatch' | 'plainHttp' | 'notFound' | 'redirect' | 'badUtf8' | 'stall';
export const FIRMWARE_CHECK_MODES: readonly FirmwareCheckMode[] = ['normal', 'code1', 'notJson', 'notObject', 'sizeMismatch', 'plainHttp', 'notFound', 'redirect', 'badUtf8', 'stall'];

/**
 * How packages are served: whole with a length (`normal`), without a length, cut off halfway,
 * slowly, stalled halfway, 404, after two https redirects, redirected to a plain loopback server,
 * redirected without end, or running past the stated size.
 */
export type FirmwarePackageMode = 'normal' | 'noLength' | 'truncated' | 'throttled' | 'stall' | 'notFound' | 'redirectChain' | 'redirectPlain' | 'redirectLoop' | 'tooLong';
export const FIRMWARE_PACKAGE_MODES: readonly FirmwarePackageMode[] = ['normal', 'noLength', 'truncated', 'throttled', 'stall', 'notFound', 'redirectChain', 'redirectPlain', 'redirectLoop', 'tooLong'];

/** A firmware the catalogue offers for a device type. */
export interface FirmwareCatalogueRelease {
  readonly deviceType: string;
  readonly version: string;
  /** The image's size; the package is 202 bytes longer. */
  readonly plainSize: number;
  readonly changeLog?: string;
}

/** The control message's body: any of the modes, releases to add or replace, or a reset to the defaults. */
export interface FirmwareCatalogueControl {
  readonly check?: FirmwareCheckMode;
  readonly package?: FirmwarePackageMode;
  readonly releases?: readonly FirmwareCatalogueRelease[];
  /** How fast packages are served, in bytes a second; null: as fast as the connection goes. */
  readonly packageBytesPerSecond?: number | null;
  readonly reset?: boolean;
}
