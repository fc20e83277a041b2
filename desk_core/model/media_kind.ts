/** The media kinds of a media card, key to code. No other kind is valid. */
export const DESK_MEDIA_KINDS: Readonly<Record<'text' | 'image', number>> = Object.freeze({ text: 1, image: 2 });

export function isDeskMediaKind(code: number): boolean {
  return code === DESK_MEDIA_KINDS.text || code === DESK_MEDIA_KINDS.image;
}
