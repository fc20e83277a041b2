import { mapText } from './opds_values';

/** One catalogue source: a built-in one ("gutenberg", "standardebooks", "calibre") or the user's own ("custom_..."). */
export class OpdsSource {
  /** `url` is empty while the source is not set up; `username` and `name` may be empty. */
  constructor(
    readonly id: string,
    readonly url: string,
    readonly username: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "id", "url", "username" and "name" in their text form; missing or null as empty. */
  static fromMap(map: unknown): OpdsSource {
    return new OpdsSource(mapText(map, 'id'), mapText(map, 'url'), mapText(map, 'username'), mapText(map, 'name'));
  }

  /** Exactly the keys "id", "url", "username", "name". */
  toMap(): ReadonlyMap<string, string> {
    return new Map([
      ['id', this.id],
      ['url', this.url],
      ['username', this.username],
      ['name', this.name],
    ]);
  }

  copyWith(name: string, url: string, username: string): OpdsSource {
    return new OpdsSource(this.id, url, username, name);
  }

  get isCustom(): boolean {
    return this.id.startsWith('custom_');
  }

  /** Such a source is never opened: the screens offer its editor instead. */
  get requiresSetup(): boolean {
    return this.url === '' || (this.id === 'standardebooks' && this.username === '');
  }

  equals(other: unknown): boolean {
    return other instanceof OpdsSource && other.id === this.id && other.url === this.url && other.username === this.username && other.name === this.name;
  }

  toString(): string {
    return `OpdsSource(id: ${this.id}, url: ${this.url}, username: ${this.username}, name: ${this.name})`;
  }
}
