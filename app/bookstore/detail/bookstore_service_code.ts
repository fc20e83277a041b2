import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { textForm } from '../../core/text_form';
import { bookstoreJsonMap, isBookstoreJsonMap, trimBookstoreText } from '../bookstore_json';

/**
 * The service code of a failure: for a `ZvNetworkException`, the "code" of its details map
 * (text form, trimmed) when not empty, else its own code trimmed (possibly empty); none for any
 * other failure.
 */
export function bookstoreServiceCode(error: unknown): string | undefined {
  if (!(error instanceof ZvNetworkException)) return undefined;
  const fromDetails = detailsCode(error);
  if (fromDetails !== undefined) return fromDetails;
  return error.code === null ? undefined : trimBookstoreText(error.code);
}

/** The failure reason of the analytics events: the service code when not empty, else the failure's type name. */
export function bookstoreAnalyticsFailureReason(error: unknown): string {
  const code = bookstoreServiceCode(error);
  return code !== undefined && code !== '' ? code : bookstoreFailureTypeName(error);
}

/** The name of a failure's type ("ZvNetworkException", "TypeError" ...). */
export function bookstoreFailureTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return 'Null';
  return (error as object).constructor?.name ?? typeof error;
}

/** A `ZvNetworkException`'s details as a map with text keys, or none. */
export function bookstoreFailureDetails(error: ZvNetworkException): ReadonlyMap<string, unknown> | undefined {
  return isBookstoreJsonMap(error.details) ? bookstoreJsonMap(error.details) : undefined;
}

function detailsCode(error: ZvNetworkException): string | undefined {
  const code = bookstoreFailureDetails(error)?.get('code');
  if (code === undefined || code === null) return undefined;
  const text = trimBookstoreText(textForm(code));
  return text === '' ? undefined : text;
}
