/**
 * Where the host's native device page draws the picture it hands over in the joint motion
 * ([left, top, width, height] in the page's pixels): the product channel answers "artworkFrame"
 * with it and the shell draws the picture there.
 */
export const NATIVE_ARTWORK_FRAME: readonly number[] = Object.freeze([32, 160, 312, 420]);
