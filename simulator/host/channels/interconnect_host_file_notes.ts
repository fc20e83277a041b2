// Shared with the shell, which reads the picks from the log: this file loads nothing of Node.

/** The log's note when the host hands a pick over; its value is the pick (number, name, releases 0). */
export const HOST_FILE_PICKED_NOTE = 'host hands over a phone file';
/** The log's note for every release of a pick's token, refused ones too; its value is the pick with its count. */
export const HOST_FILE_RELEASED_NOTE = 'host takes back a phone file';
