/** How fresh a value is: read from the device now, kept from an earlier read, or none. */
export type ValueSource = 'live' | 'cached' | 'unknown';
