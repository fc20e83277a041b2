import { textForm } from '../../core/text_form';

/** The tag of the page's debug lines. */
export const DETAIL_TAG = '[CommunityDetail]';
/** The tag of the lines of its device actions. */
export const TRACE_TAG = '[CommunityDetailTrace]';

/** An error as a log line shows it: its name and message. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
