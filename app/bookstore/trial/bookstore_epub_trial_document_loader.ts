import { hostMessenger } from '../../../platform/channels/host_connection';
import { systemClock } from '../../../platform/clock';
import type { Clock } from '../../../platform/clock';
import { HttpClient, redirectTarget } from '../../../platform/http/http_client';
import { HttpError } from '../../../platform/http/http_error';
import { HostHttpTransport } from '../../../platform/http/http_transport_host';
import { joinBytes } from '../../../platform/join_bytes';
import type { HttpResponse, HttpTransport } from '../../../platform/http/http_transport';
import { trimBookstoreText } from '../bookstore_json';
import type { BookstoreTrialFile } from '../bookstore_trial_file';
import { BOOKSTORE_TRIAL_MAX_FILE_BYTES } from './bookstore_trial_file_limit';
import type { BookstoreTrialDocument } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';
import { parseBookstoreTrialInWorker } from './bookstore_trial_parse_in_worker';

export const BOOKSTORE_TRIAL_CONNECT_TIMEOUT_MS = 15_000;
/** A body that sends nothing for this long has stalled. */
export const BOOKSTORE_TRIAL_BODY_STALL_MS = 30_000;
export const BOOKSTORE_TRIAL_MAX_REDIRECTS = 10;
/**
 * The parse bounds its own work (bytes inflated, characters of markup); this only ends a worker
 * stuck inside one step that cannot be measured, such as inflating an entry built to run long.
 */
export const BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS = 30_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface BookstoreEpubTrialDocumentLoaderOptions {
  /** Default 52,428,800. */
  readonly maxBytes?: number;
  /** The transport of each download's fresh client; default the host's HTTP channel. */
  readonly transport?: () => HttpTransport;
  /** Runs the parse off the UI thread; default a worker of its own, ended when `signal` aborts. */
  readonly parse?: (bytes: Uint8Array, signal: AbortSignal | undefined) => Promise<BookstoreTrialDocument>;
  /** Times the connect, stall and parse limits. */
  readonly clock?: Clock;
}

/** What the sample reader asks of a loader. */
export type BookstoreTrialDocumentLoading = Pick<BookstoreEpubTrialDocumentLoader, 'load'>;

/**
 * Downloads a sample file (GET over http or https, redirects followed up to 10 hops, 15 s to
 * connect, 30 s of silence at most, `maxBytes` at most) and parses it on a worker, which is
 * ended when it has not answered within `BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS`.
 */
export class BookstoreEpubTrialDocumentLoader {
  readonly maxBytes: number;
  private readonly transport: () => HttpTransport;
  private readonly parse: (bytes: Uint8Array, signal: AbortSignal | undefined) => Promise<BookstoreTrialDocument>;
  private readonly clock: Clock;

  constructor(options: BookstoreEpubTrialDocumentLoaderOptions = {}) {
    this.maxBytes = options.maxBytes ?? BOOKSTORE_TRIAL_MAX_FILE_BYTES;
    this.transport = options.transport ?? (() => new HostHttpTransport(hostMessenger()));
    this.parse = options.parse ?? ((bytes, signal) => parseBookstoreTrialInWorker(bytes, { signal }));
    this.clock = options.clock ?? systemClock;
    Object.freeze(this);
  }

  /**
   * The document of `file`. An abort stops the download or the parse, and the promise rejects
   * with the signal's reason.
   * @throws BookstoreTrialLoadException for every failure of the file itself; other errors of the
   * download (a TLS failure among them) pass unchanged.
   */
  async load(file: Pick<BookstoreTrialFile, 'url' | 'format'>, options: { readonly signal?: AbortSignal } = {}): Promise<BookstoreTrialDocument> {
    const { signal } = options;
    if (trimBookstoreText(file.format).toLowerCase() !== 'epub') throw new BookstoreTrialLoadException('expired', 'Unsupported trial format');
    const address = webAddress(trimBookstoreText(file.url));
    if (!address) throw new BookstoreTrialLoadException('expired', 'Invalid trial URL');
    const bytes = await this.download(address, signal);
    let document: BookstoreTrialDocument;
    const parsing = new AbortController();
    const forward = () => parsing.abort(signal?.reason);
    signal?.addEventListener('abort', forward, { once: true });
    const cancelLimit = this.clock.setTimeout(() => parsing.abort(new Error(`Cannot parse the sample within ${BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS} ms`)), BOOKSTORE_TRIAL_PARSE_TIME_LIMIT_MS);
    try {
      document = await this.parse(bytes, parsing.signal);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw new BookstoreTrialLoadException('expired', 'Invalid trial EPUB', { cause: error });
    } finally {
      cancelLimit();
      signal?.removeEventListener('abort', forward);
    }
    if (document.blocks.length === 0) throw new BookstoreTrialLoadException('expired', 'Trial content is empty');
    return document;
  }

  private async download(address: URL, signal: AbortSignal | undefined): Promise<Uint8Array> {
    // the client keeps both limits itself as well: a host that never answers still lets go
    const client = new HttpClient(this.transport(), { connectTimeoutMs: BOOKSTORE_TRIAL_CONNECT_TIMEOUT_MS, idleTimeoutMs: BOOKSTORE_TRIAL_BODY_STALL_MS, clock: this.clock });
    let response: HttpResponse | undefined;
    try {
      let url = address;
      for (let hop = 0; ; hop++) {
        const address = url;
        response = await client.send({ method: 'GET', url: address.href, signal });
        if (!REDIRECT_STATUSES.has(response.status)) break;
        response.cancel();
        const target = redirectTarget(response);
        if (!target) throw new HttpError('network', `Cannot follow the redirect ${response.status}: it names no readable location`);
        if (!isWebScheme(target)) throw new HttpError('network', `Cannot follow the redirect ${response.status}: it leaves http and https`);
        if (hop >= BOOKSTORE_TRIAL_MAX_REDIRECTS) throw new HttpError('network', `Cannot follow more than ${BOOKSTORE_TRIAL_MAX_REDIRECTS} redirects`);
        url = target;
      }
      const { status } = response;
      if (status === 404 || status === 410) throw new BookstoreTrialLoadException('expired', `Trial file expired (${status})`);
      if (status < 200 || status > 299) throw new BookstoreTrialLoadException('failed', `Trial download failed (${status})`);
      const declared = Number(response.headers.get('content-length') ?? NaN);
      if (Number.isFinite(declared) && declared > this.maxBytes) throw new BookstoreTrialLoadException('failed', 'Trial file is too large');
      return await this.readBody(response);
    } catch (error) {
      if (error instanceof BookstoreTrialLoadException || signal?.aborted) throw error;
      // a certificate the platform refuses is no network trouble: it passes as it is
      if (error instanceof HttpError && error.failure !== 'tls' && error.failure !== 'aborted') {
        throw new BookstoreTrialLoadException('network', 'Trial network request failed', { cause: error });
      }
      throw error;
    } finally {
      // drops whatever connection the download still holds
      response?.cancel();
      client.close();
    }
  }

  private async readBody(response: HttpResponse): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of response.body) {
      total += chunk.length;
      if (total > this.maxBytes) {
        response.cancel();
        throw new BookstoreTrialLoadException('failed', 'Trial file is too large');
      }
      chunks.push(chunk);
    }
    if (total === 0) throw new BookstoreTrialLoadException('expired', 'Trial file is empty');
    return joinBytes(chunks, total);
  }
}

function webAddress(text: string): URL | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  return isWebScheme(url) ? url : undefined;
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
