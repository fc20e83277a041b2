import { textForm } from '../core/text_form';
import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';

const DETAIL_PATH = '/api/v1/reading/ticket/detail';
const CLAIM_PATH = '/api/v1/reading/ticket/claim';
const DELETE_PATH = '/api/v1/reading/ticket/delete';
const BIND_PATH = '/api/v1/reading/ticket/post/bind';

/** Every ticket request says where it comes from. */
const HEADERS: ReadonlyMap<string, string> = new Map([['Request-Source', 'Android']]);

const DELETED_CODES: ReadonlySet<string> = new Set(['http_404', 'ticket_deleted']);

/** A failed ticket request: the service's error text and code, and the raw answer or failure details behind them. */
export class ReadingTicketApiException extends Error {
  override readonly name = 'ReadingTicketApiException';

  constructor(
    /** The service's error text; may be empty. */
    readonly error: string,
    readonly code: string | undefined,
    /** The whole answer of a failed envelope, or the network failure's details. */
    readonly details: unknown,
    options?: { readonly cause?: unknown },
  ) {
    super(error === '' ? `Cannot read the reading ticket: code ${code ?? 'null'}` : error, options);
  }

  /** The ticket is gone: the host's "http_404" or the service's "ticket_deleted", spaces around it allowed. */
  get isTicketDeleted(): boolean {
    return DELETED_CODES.has((this.code ?? '').trim());
  }
}

/** The book a ticket was made for. */
export class ReadingTicketBook {
  constructor(
    readonly displayName: string | undefined,
    readonly coverUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads the ticket's "book" map; never fails. */
  static fromJson(map: ReadonlyMap<string, unknown>): ReadingTicketBook {
    return new ReadingTicketBook(optionalText(map.get('display_name')), optionalText(map.get('cover_url')));
  }
}

/** One reading ticket: the finished book and its three figures. */
export class ReadingTicketDetail {
  constructor(
    /** The empty text when the answer has none. */
    readonly ticketId: string,
    readonly book: ReadingTicketBook,
    readonly readingDays: number | undefined,
    readonly totalSeconds: number | undefined,
    readonly streakDays: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads the data map of a checked answer; never fails, a missing field reads as absent. */
  static fromResponse(data: ReadonlyMap<string, unknown>): ReadingTicketDetail {
    return new ReadingTicketDetail(
      optionalText(data.get('ticket_id')) ?? '',
      ReadingTicketBook.fromJson(mapOf(data.get('book'))),
      wholeNumber(data.get('reading_days')),
      wholeNumber(data.get('total_seconds')),
      wholeNumber(data.get('streak_days')),
    );
  }
}

/** The reading-ticket service client over the network client it is given. */
export class ReadingTicketApi {
  constructor(private readonly client: ZvNetworkClient) {}

  /**
   * GET "/api/v1/reading/ticket/detail" for one ticket.
   * @throws ReadingTicketApiException for an answer with "success" false and for a failed request
   * (its code and error taken from the failure's details when they hold them); any other failure unchanged.
   */
  async getDetail(ticketId: string): Promise<ReadingTicketDetail> {
    let answer: ReadonlyMap<string, unknown>;
    try {
      answer = await this.client.get(DETAIL_PATH, { params: new Map([['ticket_id', ticketId]]), headers: HEADERS });
    } catch (error) {
      if (error instanceof ZvNetworkException) throw fromNetworkFailure(error);
      throw error;
    }
    return ReadingTicketDetail.fromResponse(responseData(answer));
  }

  /**
   * POST "/api/v1/reading/ticket/claim": the ticket becomes the user's.
   * @throws ReadingTicketApiException for an answer with "success" false; a network failure unchanged.
   */
  async claim(ticketId: string): Promise<void> {
    ensureSuccess(await this.client.post(CLAIM_PATH, { body: new Map([['ticket_id', ticketId]]), headers: HEADERS }));
  }

  /**
   * POST "/api/v1/reading/ticket/delete".
   * @throws ReadingTicketApiException for an answer with "success" false; a network failure unchanged.
   */
  async deleteTicket(ticketId: string): Promise<void> {
    ensureSuccess(await this.client.post(DELETE_PATH, { body: new Map([['ticket_id', ticketId]]), headers: HEADERS }));
  }

  /**
   * POST "/api/v1/reading/ticket/post/bind": ties the ticket to the community work it was published as.
   * @throws ReadingTicketApiException for an answer with "success" false; a network failure unchanged.
   */
  async bindPost(ticketId: string, wallpaperId: string): Promise<void> {
    ensureSuccess(
      await this.client.post(BIND_PATH, {
        body: new Map([
          ['ticket_id', ticketId],
          ['wallpaper_id', wallpaperId],
        ]),
        headers: HEADERS,
      }),
    );
  }
}

/** Only the boolean false fails; any other "success", or none, is success. */
function ensureSuccess(answer: ReadonlyMap<string, unknown>): void {
  if (answer.get('success') === false) {
    throw new ReadingTicketApiException(presentText(answer.get('error')) ?? '', presentText(answer.get('code')), answer);
  }
}

/** The answer's "data" map after the success check; a missing or non-map "data" reads as empty. */
function responseData(answer: ReadonlyMap<string, unknown>): ReadonlyMap<string, unknown> {
  ensureSuccess(answer);
  return mapOf(answer.get('data'));
}

function fromNetworkFailure(failure: ZvNetworkException): ReadingTicketApiException {
  const details = mapOf(failure.details);
  return new ReadingTicketApiException(presentText(details.get('error')) ?? failure.message, presentText(details.get('code')) ?? failure.code ?? undefined, failure.details, { cause: failure });
}

/** A present value's text form; absent for undefined or null. */
function presentText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/** Any value as trimmed text; absent or empty after trimming gives undefined. */
function optionalText(value: unknown): string | undefined {
  const text = presentText(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A number cut to a whole number; a text that is a whole number parsed; anything else undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

function mapOf(value: unknown): ReadonlyMap<string, unknown> {
  if (!(value instanceof Map)) return new Map();
  return new Map([...(value as Map<unknown, unknown>)].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item]));
}
