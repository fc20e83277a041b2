/** Whether an icon address names a vector picture: its part before "?", in lower case, ends with ".svg". */
export function isVectorIconAddress(address: string): boolean {
  return (address.toLowerCase().split('?')[0] ?? '').endsWith('.svg');
}
