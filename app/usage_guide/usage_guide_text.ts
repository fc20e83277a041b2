import { textForm } from '../core/text_form';

/** The tutorial records' text reader: nothing gives "", any other value its text form, trimmed. */
export function usageGuideText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}
