// Apart from the parser so that the loader, which runs on the page, does not bring the parser
// and its XML reader into the first script for one number.

/** The largest sample file the store loader accepts. */
export const BOOKSTORE_TRIAL_MAX_FILE_BYTES = 52_428_800;
