import { textForm } from '../core/text_form';

/** The state of a book's sample, in this order. */
export const BookstoreTrialStatus = Object.freeze({
  none: 'none',
  preparing: 'preparing',
  unavailable: 'unavailable',
  ready: 'ready',
  /** The value's text as sent (not trimmed) equal to "preparing", "unavailable" or "ready"; anything else is none. */
  fromWire(value: unknown): BookstoreTrialStatus {
    if (value === undefined || value === null) return 'none';
    const text = textForm(value);
    return text === 'preparing' || text === 'unavailable' || text === 'ready' ? text : 'none';
  },
});

export type BookstoreTrialStatus = 'none' | 'preparing' | 'unavailable' | 'ready';
