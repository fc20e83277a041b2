/**
 * Names the two ways a file job can move its file.
 */
export type FileJobDirection = 'upload' | 'download';
