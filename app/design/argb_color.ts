/** A colour as 0xAARRGGBB, the form the palette tables use. */
export type ArgbColor = number;

/** The CSS text of an 0xAARRGGBB colour: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(argb: ArgbColor): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`Cannot write colour ${argb}: it is not 0xAARRGGBB`);
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number((alpha / 255).toFixed(4))})`;
}
