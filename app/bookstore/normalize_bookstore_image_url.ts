import { trimBookstoreText } from './bookstore_json';

/** An http or https address with a host, in its normal form; none for anything else. */
export function normalizeBookstoreImageUrl(address: string | undefined | null): string | undefined {
  const text = trimBookstoreText(address ?? '');
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  return url.toString();
}
