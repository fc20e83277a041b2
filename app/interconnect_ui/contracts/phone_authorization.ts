/** Whether this phone may use the device. */
export type PhoneAuthorization = 'authorized' | 'revoked' | 'unknown';
