import { textForm } from '../core/text_form';

const RECEIPT_KEY = 'push_arrival_receipt';
const PARSE_BASE = 'http://base.invalid/';

/** The push arrival receipt in the query of a route name, trimmed; undefined when absent, blank or unparsable. */
export function pushArrivalReceiptFromRouteName(routeName: string | null | undefined): string | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(routeName ?? '', PARSE_BASE).searchParams;
  } catch {
    return undefined;
  }
  // a key given more than once keeps its last value
  const values = query.getAll(RECEIPT_KEY);
  return nonBlank(values[values.length - 1]);
}

/** The receipt of a host payload map by its text form, trimmed; undefined when absent or blank. */
export function pushArrivalReceiptFromPayload(payload: unknown): string | undefined {
  let value: unknown;
  if (payload instanceof Map) value = payload.get(RECEIPT_KEY);
  else if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) value = (payload as Record<string, unknown>)[RECEIPT_KEY];
  else return undefined;
  if (value === null || value === undefined) return undefined;
  return nonBlank(textForm(value));
}

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}
