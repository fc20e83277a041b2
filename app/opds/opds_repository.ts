import type { Clock } from '../../platform/clock';
import { FormatError } from '../../platform/errors';
import { baseName, extensionOf, isWithin, normalizePath } from '../../platform/files/file_path';
import type { FileSystem } from '../../platform/files/file_system';
import { FileSystemError } from '../../platform/files/file_system_error';
import type { HttpTransport } from '../../platform/http/http_transport';
import { log } from '../../platform/log';
import { formatUriReference } from '../core/resolve_uri_reference';
import { parseUriReference } from '../core/uri_reference';
import { OPDS_CONNECTION_CANCELLED, OpdsBridgeException } from './opds_bridge_exception';
import { OpdsCatalogParser } from './opds_catalog_parser';
import { OpdsConnectionGate } from './opds_connection_gate';
import { OpdsCredentials } from './opds_credentials';
import type { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OpdsDownloadPolicy } from './opds_download_policy';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsEntry } from './opds_entry';
import type { OpdsFeed } from './opds_feed';
import { OpdsHttpClient } from './opds_http_client';
import { diagnosticUri } from './opds_http_diagnostics';
import { isOpdsHttpUrl } from './opds_http_url';
import { OpdsInvalidCatalogException } from './opds_invalid_catalog_exception';
import { OpdsInvalidDownloadException } from './opds_invalid_download_exception';
import type { OpdsLink } from './opds_link';
import type { OpdsNativeBridge } from './opds_native_bridge';
import { OpdsResponseException } from './opds_response_exception';
import type { OpdsSource } from './opds_source';

/** The built-in sources, shown only in the overseas environment. */
export const OPDS_BUILT_IN_SOURCE_IDS: ReadonlySet<string> = new Set(['gutenberg', 'standardebooks', 'calibre']);
const OPEN_SEARCH_TYPE = 'application/opensearchdescription+xml';
const WORKING_EXTENSION = '.part';

/** The part of the share bridge the repository asks: whether the app runs overseas. */
export interface OpdsEnvironment {
  isOverseasEnvironment(): Promise<boolean>;
}

export interface OpdsRepositoryOptions {
  readonly bridge: OpdsNativeBridge;
  /** Says whether the built-in sources are shown. */
  readonly environment: OpdsEnvironment;
  /** Carries catalogue and book requests. */
  readonly transport: HttpTransport;
  /** Where the download folder the host names is read and written. */
  readonly files: FileSystem;
  /** Times the HTTP limits and the waits between download attempts. */
  readonly clock?: Clock;
}

/** A loaded catalogue page and the address that answered (after redirects), the base of its links. */
export interface OpdsLoadedCatalog {
  readonly feed: OpdsFeed;
  readonly url: string;
}

/** A stored source with the catalogue that proved it. */
export interface OpdsSavedSource extends OpdsLoadedCatalog {
  readonly source: OpdsSource;
}

/**
 * The OPDS screen's one road to data: sources and credentials from the host, catalogues and
 * books fetched here, books kept in the folder the host names. Keeps nothing but the connection
 * generation: an operation overtaken by `cancelPendingConnections()` fails with
 * "OPDS_CONNECTION_CANCELLED" and has no other effect.
 */
export class OpdsRepository {
  readonly bridge: OpdsNativeBridge;
  readonly httpClient: OpdsHttpClient;
  private readonly environment: OpdsEnvironment;
  private readonly files: FileSystem;
  private generation = 0;

  constructor(options: OpdsRepositoryOptions) {
    this.bridge = options.bridge;
    this.environment = options.environment;
    this.files = options.files;
    this.httpClient = new OpdsHttpClient({ transport: options.transport, files: options.files, clock: options.clock, gate: new OpdsConnectionGate() });
  }

  /** The host's sources in its order; the built-in ones only in the overseas environment. */
  async sources(): Promise<OpdsSource[]> {
    const all = await this.bridge.loadSources();
    if (await this.environment.isOverseasEnvironment()) {
      log.debug(`[OPDS][SOURCE] phase=load count=${all.length} overseas=true`);
      return all;
    }
    const kept = all.filter((source) => !OPDS_BUILT_IN_SOURCE_IDS.has(source.id));
    log.debug(`[OPDS][SOURCE] phase=load count=${kept.length} rawCount=${all.length} overseas=false`);
    return kept;
  }

  /** The valid books below the download folder, by title in character-code order. */
  async downloads(): Promise<OpdsDownloadedBook[]> {
    const root = await this.bridge.downloadRootPath();
    if ((await this.files.stat(root))?.kind !== 'directory') return [];
    // the listing does not follow links: a link planted in the folder is no book of ours
    const candidates = (await this.files.list(root, { recursive: true })).filter((entry) => entry.kind === 'file' && extensionOf(entry.name).toLowerCase() !== WORKING_EXTENSION);
    const checked = await Promise.all(candidates.map(async (entry) => ((await OpdsDownloadPolicy.isValid(this.files, entry.path)) ? entry : undefined)));
    const books = checked.flatMap((entry) => (entry ? [new OpdsDownloadedBook(titleOf(entry.name), entry.path)] : []));
    return books.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }

  /** The feed's entries whose book is already downloaded, by acquisition address. */
  async downloadedFiles(feed: OpdsFeed): Promise<Map<string, OpdsDownloadedBook>> {
    const root = await this.bridge.downloadRootPath();
    const found = await Promise.all(
      feed.entries.map(async (entry) => {
        const link = entry.acquisitionLinks[0];
        if (!link) return undefined;
        const path = OpdsDownloadPolicy.destinationPath(root, entry.title, link.href, link.type);
        return (await OpdsDownloadPolicy.isValid(this.files, path)) ? ([link.href, new OpdsDownloadedBook(entry.title, path)] as const) : undefined;
      }),
    );
    // a later entry with the same address replaces an earlier one
    return new Map(found.filter((pair) => pair !== undefined));
  }

  /**
   * The catalogue page at `url` with the source's credentials.
   * @throws OpdsInvalidCatalogException for a document that is no catalogue; the HTTP client's
   * failures; OpdsBridgeException for host failures and "OPDS_CONNECTION_CANCELLED".
   */
  async load(source: OpdsSource, url: string): Promise<OpdsLoadedCatalog> {
    const noted = this.generation;
    log.debug(`[OPDS][CATALOG] phase=load source=${source.id} url=${diagnosticUrl(url)}`);
    const credentials = await this.bridge.credentialsForSource(source);
    this.checkConnectionGeneration(noted);
    const loaded = await this.loadCatalog(url, credentials);
    log.debug(`[OPDS][CATALOG] phase=load_complete source=${source.id} entries=${loaded.feed.entries.length} url=${diagnosticUrl(loaded.url)}`);
    return loaded;
  }

  /**
   * Adds or edits a source, storing it only once its catalogue loaded and parsed. Without
   * `password` the stored one is used for the test load, and only for the same user name and
   * origin; the host keeps it.
   * @throws FormatError "Invalid OPDS source" before any request; otherwise as `load`.
   */
  async saveSource(source: OpdsSource, name: string, password: string | undefined, url: string, username: string): Promise<OpdsSavedSource> {
    const noted = this.generation;
    log.debug(`[OPDS][CATALOG] phase=save_source source=${source.id} url=${diagnosticUrl(url.trim())}`);
    const configured = configuredSource(source, name, url, username);
    let testPassword = password;
    if (testPassword === undefined) {
      const stored = await this.bridge.credentialsForSource(source);
      testPassword = stored && stored.username === configured.username && sameOrigin(stored.originUrl, configured.url) ? stored.password : '';
    }
    const credentials = configured.username === '' ? undefined : new OpdsCredentials(configured.url, configured.username, testPassword);
    this.checkConnectionGeneration(noted);
    const loaded = await this.loadCatalog(configured.url, credentials);
    this.checkConnectionGeneration(noted);
    await this.bridge.saveSource(configured, password);
    log.debug(`[OPDS][CATALOG] phase=save_source_complete source=${source.id} entries=${loaded.feed.entries.length}`);
    return { feed: loaded.feed, source: configured, url: loaded.url };
  }

  async renameSource(source: OpdsSource, name: string): Promise<void> {
    await this.bridge.renameSource(source, name.trim());
  }

  /**
   * The address of a search for `terms`: an Atom link is the template itself, an OpenSearch one
   * is fetched with the source's credentials and read first.
   * @throws OpdsInvalidCatalogException for a description without a usable template; FormatError
   * from filling the template; as `load` for the description's fetch.
   */
  async searchUrl(source: OpdsSource, link: OpdsLink, terms: string): Promise<string> {
    const noted = this.generation;
    let template = link.href;
    if (link.mediaType === OPEN_SEARCH_TYPE) {
      const credentials = await this.bridge.credentialsForSource(source);
      this.checkConnectionGeneration(noted);
      const document = await this.loadCatalogDocument(link.href, credentials);
      let found: string | undefined;
      try {
        found = OpdsCatalogParser.parseOpenSearch(document.body, document.url);
      } catch (error) {
        if (error instanceof FormatError) throw new OpdsInvalidCatalogException('Cannot read the search description', { cause: error });
        throw error;
      }
      if (found === undefined) throw new OpdsInvalidCatalogException('Cannot search: the description offers no template');
      template = found;
    }
    return OpdsCatalogParser.searchUrl(template, terms.trim());
  }

  /**
   * Downloads the entry's best file into its folder (unless a valid file is already there),
   * checks it and registers it with the host.
   * @throws OpdsInvalidDownloadException without a usable link or for a file that is no book of
   * its type (it is deleted); the download's failures; OpdsBridgeException for host failures.
   */
  async download(source: OpdsSource, entry: OpdsEntry, cancellation: OpdsDownloadCancellation, onProgress: (received: number, total: number) => void): Promise<OpdsDownloadedBook> {
    const link = entry.acquisitionLinks[0];
    if (!link) throw new OpdsInvalidDownloadException('Cannot download the entry: it offers no book file of a supported type');
    const root = await this.bridge.downloadRootPath();
    const destination = OpdsDownloadPolicy.destinationPath(root, entry.title, link.href, link.type);
    const extension = extensionOf(destination);
    log.debug(`[OPDS][DOWNLOAD] phase=prepare source=${source.id} entry=${entry.title} extension=${extension}`);
    if (!(await OpdsDownloadPolicy.isValid(this.files, destination))) {
      const credentials = await this.bridge.credentialsForSource(source);
      await this.httpClient.download(link.href, destination, cancellation, credentials, onProgress);
      if (!(await OpdsDownloadPolicy.isValid(this.files, destination))) {
        await this.files.delete(destination).catch(() => undefined);
        throw new OpdsInvalidDownloadException('Cannot keep the download: the file is not a book of its type');
      }
    }
    const book = new OpdsDownloadedBook(entry.title, destination);
    await this.bridge.registerDownloadedBook(book);
    log.debug(`[OPDS][DOWNLOAD] phase=registered source=${source.id} extension=${extension}`);
    return book;
  }

  /**
   * Deletes one downloaded file, never anything outside the download folder, links included; a
   * file that is already gone counts as deleted.
   * @throws FileSystemError "Invalid OPDS cache path" for a path outside the folder (also once
   * links are resolved), "Invalid OPDS cache file" for something that is not a file.
   */
  async deleteDownload(book: OpdsDownloadedBook): Promise<void> {
    const root = normalizePath(await this.bridge.downloadRootPath());
    const path = normalizePath(book.filePath);
    if (!book.filePath.startsWith('/') || !isStrictlyWithin(root, path)) throw invalidCachePath(book.filePath);
    const found = await this.files.stat(path);
    if (found !== undefined && found.kind !== 'file') throw new FileSystemError(found.kind === 'directory' ? 'isDirectory' : 'io', 'Invalid OPDS cache file', path);
    let resolvedRoot: string;
    let resolvedPath: string;
    try {
      resolvedRoot = await this.files.canonicalPath(root);
      resolvedPath = await this.files.canonicalPath(path);
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    if (!isStrictlyWithin(resolvedRoot, resolvedPath)) throw invalidCachePath(book.filePath);
    try {
      await this.files.delete(path);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Overtakes every load, search and save under way: each fails with "OPDS_CONNECTION_CANCELLED". */
  cancelPendingConnections(): void {
    this.generation++;
    this.httpClient.cancelPendingConnections();
  }

  /** The document at `url` read as a catalogue; every reader failure is `OpdsInvalidCatalogException`. */
  private async loadCatalog(url: string, credentials: OpdsCredentials | undefined): Promise<OpdsLoadedCatalog> {
    const document = await this.loadCatalogDocument(url, credentials);
    try {
      return { feed: OpdsCatalogParser.parse(document.body, document.url), url: document.url };
    } catch (error) {
      if (error instanceof FormatError) throw new OpdsInvalidCatalogException('Cannot read the catalogue', { cause: error });
      throw error;
    }
  }

  // A web page where a catalogue was expected (a server's web root, a sign-in page) is a document
  // that is not a catalogue: the network worked, the address is wrong.
  private async loadCatalogDocument(url: string, credentials: OpdsCredentials | undefined) {
    try {
      return await this.httpClient.loadDocument(url, credentials);
    } catch (error) {
      if (error instanceof OpdsResponseException && error.code === 'html_response') throw new OpdsInvalidCatalogException('Cannot read the catalogue: the address answers with a web page', { cause: error });
      throw error;
    }
  }

  private checkConnectionGeneration(noted: number): void {
    if (this.generation !== noted) throw new OpdsBridgeException(OPDS_CONNECTION_CANCELLED);
  }
}

/**
 * The source as it will be stored: a trimmed http(s) address with a host, without user
 * information or fragment, its empty path written "/"; a trimmed name (required for the user's
 * own sources) and user name.
 * @throws FormatError "Invalid OPDS source".
 */
function configuredSource(source: OpdsSource, name: string, url: string, username: string): OpdsSource {
  const trimmedUrl = url.trim();
  const trimmedName = name.trim();
  const reference = parseUriReference(trimmedUrl);
  const isUsable = reference !== undefined && (reference.host ?? '') !== '' && reference.userInfo === undefined && reference.fragment === undefined && isOpdsHttpUrl(trimmedUrl);
  if (!isUsable || (source.isCustom && trimmedName === '')) throw new FormatError('Invalid OPDS source');
  const written = formatUriReference({ ...reference!, path: reference!.path === '' ? '/' : reference!.path });
  return source.copyWith(trimmedName, written, username.trim());
}

/** Same scheme, host (without case) and port, a missing port counting as 443 for https and 80 otherwise. */
function sameOrigin(a: string, b: string): boolean {
  const origin = (url: string) => {
    const reference = parseUriReference(url);
    if (reference?.scheme === undefined || reference.host === undefined) return undefined;
    const scheme = reference.scheme.toLowerCase();
    return `${scheme}://${reference.host.toLowerCase()}:${reference.port ?? (scheme === 'https' ? 443 : 80)}`;
  };
  const first = origin(a);
  return first !== undefined && first === origin(b);
}

/** An address for the log: "<invalid>" when it does not parse, else scheme, host, port and path only. */
function diagnosticUrl(url: string): string {
  return parseUriReference(url) === undefined ? '<invalid>' : diagnosticUri(url);
}

function titleOf(name: string): string {
  const extension = extensionOf(name);
  return extension === '' ? baseName(name) : name.slice(0, -extension.length);
}

function isStrictlyWithin(root: string, path: string): boolean {
  return path !== root && isWithin(root, path);
}

function isNotFound(error: unknown): boolean {
  return error instanceof FileSystemError && error.failure === 'notFound';
}

function invalidCachePath(path: string): FileSystemError {
  return new FileSystemError('permission', 'Invalid OPDS cache path', path);
}
