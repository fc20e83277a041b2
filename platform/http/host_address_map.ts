/** Where a named host is reached instead of its DNS address, and on which port when given. */
export interface HostAddress {
  /** An IP address or another name. */
  readonly address: string;
  /** Replaces the port of the URL (or the scheme's default) when given. */
  readonly port?: number;
}

/**
 * Host names, lower case, to the addresses they resolve to. Only tests and the simulator supply
 * one; certificates are still checked against the name.
 */
export type HostAddressMap = ReadonlyMap<string, HostAddress>;
