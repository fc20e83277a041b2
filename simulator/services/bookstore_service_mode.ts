/** How the simulated bookstore answers; kept apart from the service so the shell page can import it without Node modules. */
export type BookstoreServiceMode = 'normal' | 'empty' | 'regionNotOpen' | 'regionUnresolved';
export const BOOKSTORE_SERVICE_MODES: readonly BookstoreServiceMode[] = ['normal', 'empty', 'regionNotOpen', 'regionUnresolved'];
