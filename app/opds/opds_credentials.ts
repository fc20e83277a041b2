import { mapText } from './opds_values';

/** User name and password of one source, as the host keeps them. Held only while a request or a save needs them. */
export class OpdsCredentials {
  /** `originUrl`: the address whose origin the credentials belong to. */
  constructor(
    readonly originUrl: string,
    readonly username: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "origin_url", "username" and "password" in their text form; missing or null as empty. */
  static fromMap(map: unknown): OpdsCredentials {
    return new OpdsCredentials(mapText(map, 'origin_url'), mapText(map, 'username'), mapText(map, 'password'));
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsCredentials && other.originUrl === this.originUrl && other.username === this.username && other.password === this.password;
  }

  /** Leaves the password out: this text may reach a log. */
  toString(): string {
    return `OpdsCredentials(originUrl: ${this.originUrl}, username: ${this.username})`;
  }
}
