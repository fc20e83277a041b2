/**
 * Rows of a next page that the search and the owned apps draw at once, and as many in each frame
 * after: drawn in the task of the page's answer, a page of rows with their picture loaders made
 * one task of 130 to 210 ms at 4x CPU throttling.
 */
export const MINI_APPS_ROWS_PER_FRAME = 5;
