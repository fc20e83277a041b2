let phonePattern: RegExp | undefined;

/** Whether the trimmed phone is a mainland mobile number: 11 digits, "1", then 3 to 9. */
export function pointsAddressPhoneIsValid(phone: string): boolean {
  const trimmed = phone.trim();
  if (trimmed.length !== 11) return false;
  phonePattern ??= /^1[3-9]\d{9}$/;
  return phonePattern.test(trimmed);
}

/** The phone as the book's cards show it: white space removed; from 7 characters on, 3, "****", the last 4. */
export function maskAddressPhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.length < 7) return compact;
  return `${compact.slice(0, 3)}****${compact.slice(-4)}`;
}
