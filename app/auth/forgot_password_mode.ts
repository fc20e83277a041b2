/** Where the forgotten-password code goes; the member's name is its wire form. */
export type ForgotPasswordMode = 'phone' | 'email';

export const ForgotPasswordMode = Object.freeze({
  /** "email" in any letter case is `email`; any other text, and none, `phone`. */
  fromWire(this: void, text: string | null | undefined): ForgotPasswordMode {
    return typeof text === 'string' && text.toLowerCase() === 'email' ? 'email' : 'phone';
  },
});
