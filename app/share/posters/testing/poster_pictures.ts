/** A picture of one colour, `width` × `height`, as a data address that loads without a network. */
export function solidPictureUrl(color: string, width = 60, height = 80): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** An address that never decodes, as a failed download does. */
export const BROKEN_PICTURE = 'data:image/png;base64,AAAA';
