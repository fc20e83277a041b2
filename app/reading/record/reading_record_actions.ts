/** The choices of a day's note menu. */
export type ReadingNoteAction = 'add' | 'edit' | 'delete';

/** The choices of the reading record's more menu. */
export type ReadingBookMenuAction = 'changeCover';
