import { ZvNetworkException } from '../core/network/zv_network_exception';
import { textForm } from '../core/text_form';
import { bookstoreJsonMap, bookstoreNullableInteger, isBookstoreJsonMap, trimBookstoreText } from './bookstore_json';

/**
 * Why a bookstore request failed, as the screens tell failures apart:
 * - `network`: the host could not carry the request and no service answer came back;
 * - `regionUnresolved`, `regionNotOpen`: the store cannot tell, or does not serve, the user's region;
 * - `notFound`: no such book (or sample);
 * - `trialUnavailable`: the book's sample is withdrawn;
 * - `insufficientPoints`, `pointsPriceChanged`: a points order refused for the balance or for a new price;
 * - `badReply`: an answer that cannot be read;
 * - `refused`: the service or the host refused with any other code, or none;
 * - `unexpected`: anything else on the way (no handler on the channel, a closed transport, a fault).
 */
export type BookstoreFailureKind =
  | 'network'
  | 'regionUnresolved'
  | 'regionNotOpen'
  | 'notFound'
  | 'trialUnavailable'
  | 'insufficientPoints'
  | 'pointsPriceChanged'
  | 'badReply'
  | 'refused'
  | 'unexpected';

export interface BookstoreFailureInit {
  /** The service's code as read (the details' "code", else the host's), trimmed; may be empty. */
  readonly code?: string;
  /** The type of the failure underneath, for the analytics events; none: this class's own name. */
  readonly causeName?: string;
  /** The service's own envelope said "success": false. */
  readonly refusedByService?: boolean;
  /** The words are the host's own (its error, no answer of the service): for the log, not the user. */
  readonly hostWords?: boolean;
  /** The price a `pointsPriceChanged` refusal names, and the list price beside it. */
  readonly newPrice?: { readonly pointsPrice: number; readonly listPoints: number | undefined };
  readonly cause?: unknown;
}

/** A failed bookstore request, classified where it enters. Its message is the service's or host's words, possibly empty. */
export class BookstoreFailure extends Error {
  override readonly name = 'BookstoreFailure';
  readonly code: string | undefined;
  readonly causeName: string;
  readonly refusedByService: boolean;
  readonly hostWords: boolean;
  readonly newPrice: { readonly pointsPrice: number; readonly listPoints: number | undefined } | undefined;

  constructor(
    readonly kind: BookstoreFailureKind,
    message: string,
    init: BookstoreFailureInit = {},
  ) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.code = init.code;
    this.causeName = init.causeName ?? this.name;
    this.refusedByService = init.refusedByService ?? false;
    this.hostWords = init.hostWords ?? false;
    this.newPrice = init.newPrice;
  }

  /** What the analytics events give as the failure reason: the service code, else the failure's type. */
  get reason(): string {
    return this.code !== undefined && this.code !== '' ? this.code : this.causeName;
  }
}

// a map, not an object: a service code such as "constructor" must find nothing
const KIND_OF_CODE: ReadonlyMap<string, BookstoreFailureKind> = new Map([
  ['REGION_UNRESOLVED', 'regionUnresolved'],
  ['REGION_NOT_OPEN', 'regionNotOpen'],
  ['NOT_FOUND', 'notFound'],
  ['TRIAL_UNAVAILABLE', 'trialUnavailable'],
  ['INSUFFICIENT_POINTS', 'insufficientPoints'],
  ['BAD_RESPONSE', 'badReply'],
]);

/** Keys whose presence in a host error's details shows the service itself answered. */
const SERVICE_ANSWER_KEYS = ['status_code', 'success', 'code', 'error'];

/**
 * Classifies any failure of a bookstore request. A `ZvNetworkException` reads its code from its
 * details' "code" first (text form, trimmed, when not empty), then its own; codes are compared
 * exactly. Anything else is `unexpected`, keeping its message and type name.
 */
export function bookstoreFailureFrom(error: unknown): BookstoreFailure {
  if (error instanceof BookstoreFailure) return error;
  if (!(error instanceof ZvNetworkException)) {
    return new BookstoreFailure('unexpected', error instanceof Error ? error.message : textForm(error), { causeName: typeNameOf(error), cause: error });
  }
  const details = isBookstoreJsonMap(error.details) ? bookstoreJsonMap(error.details) : undefined;
  const code = detailsCode(details) ?? (error.code === null ? undefined : trimBookstoreText(error.code));
  const serviceAnswered = details !== undefined && SERVICE_ANSWER_KEYS.some((key) => details.get(key) !== undefined && details.get(key) !== null);
  const refusedByService = details?.get('success') === false;
  const init = { code, cause: error, causeName: error.name, refusedByService, hostWords: !serviceAnswered && !refusedByService };
  if (error.code === 'NETWORK_REQUEST_FAILED' && !serviceAnswered) return new BookstoreFailure('network', error.message, init);
  if (code === 'POINTS_PRICE_CHANGED') {
    // a refusal that names no readable price cannot be offered again: it reads as any refusal
    const pointsPrice = bookstoreNullableInteger(details?.get('points_price'));
    if (pointsPrice === undefined) return new BookstoreFailure('refused', error.message, init);
    return new BookstoreFailure('pointsPriceChanged', error.message, { ...init, newPrice: { pointsPrice, listPoints: bookstoreNullableInteger(details?.get('list_points')) } });
  }
  return new BookstoreFailure((code === undefined ? undefined : KIND_OF_CODE.get(code)) ?? 'refused', error.message, init);
}

/** The name of a failure's type ("ZvNetworkException", "TypeError" ...). */
export function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return 'Null';
  return (error as object).constructor?.name ?? typeof error;
}

function detailsCode(details: ReadonlyMap<string, unknown> | undefined): string | undefined {
  const code = details?.get('code');
  if (code === undefined || code === null) return undefined;
  const text = trimBookstoreText(textForm(code));
  return text === '' ? undefined : text;
}
