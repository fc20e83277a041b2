// Small outline icons of the points views, drawn in the current text colour unless given one.

interface IconProps {
  /**
   * Width and height in pixels. Each icon is drawn on a 24-unit grid, so strokes scale too: at
   * size 34 a 1.6 stroke is about 2.3 pixels wide.
   */
  readonly size: number;
  /**
   * When absent, `currentColor` follows the CSS text colour around the icon, so it changes with
   * the theme by itself.
   */
  readonly color?: string;
  readonly dataKey?: string;
}

/** A gift card: a card with a ribbon and a bow. */
export function PointsGiftCardIcon({ size, color, dataKey }: IconProps) {
  // The ribbon crosses the card at x 9, and both bow loops start and end at (9, 6), where it meets
  // the top edge. Move the three together.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey}>
      <rect x="2.5" y="6" width="19" height="13" rx="2.2" />
      <path d="M2.5 11h19M9 6v13" />
      <path d="M9 6c-1.6-2.6-4.6-2.4-4.6-.6C4.4 6.6 7 6.8 9 6Zm0 0c1.6-2.6 4.6-2.4 4.6-.6C13.6 6.6 11 6.8 9 6Z" />
    </svg>
  );
}

/** A headset with a microphone, for customer service. */
export function PointsHeadsetIcon({ size, color, dataKey }: IconProps) {
  // The band is a half circle of radius 7.5 from x 4.5 to 19.5, and its ends run down to 13.5,
  // just inside the ear pads that begin at 13. The microphone arm leaves the right pad at its
  // bottom centre: 16.5 + 4 / 2 = 18.5 and 13 + 6 = 19.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey}>
      <path d="M4.5 13.5V12a7.5 7.5 0 0 1 15 0v1.5" />
      <rect x="3.5" y="13" width="4" height="6" rx="1.6" />
      <rect x="16.5" y="13" width="4" height="6" rx="1.6" />
      <path d="M18.5 19c0 1.6-1.8 2.5-4.5 2.5h-1.5" />
    </svg>
  );
}

/** A box of stock, for an empty list. */
export function PointsInventoryIcon({ size, color, dataKey }: IconProps) {
  // The three inner edges meet at (12, 12), the front corner of the lid. The last stroke is a tape
  // line over the lid, ending on its edges.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey}>
      <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5v-9Z" />
      <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9M7.8 5.2l8.4 4.6" />
    </svg>
  );
}

/** An exclamation mark, for a failed load. */
export function PointsExclamationIcon({ size, color, dataKey }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2.2} strokeLinecap="round" aria-hidden="true" data-key={dataKey}>
      <path d="M12 5.5v9" />
      <path d="M12 18.5v.01" />
    </svg>
  );
}

/** A flame, for a "hot" tag; filled. */
export function PointsFlameIcon({ size, color, dataKey }: IconProps) {
  // The fill is set on the `svg` and inherited by both paths, so one `color` paints the flame and
  // its fainter inner part.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden="true" data-key={dataKey}>
      <path d="M12.6 2.2c.4 3-1.3 4.6-2.9 6.3-1.5 1.6-3.1 3.3-3.1 6.1a5.4 5.4 0 0 0 10.8.2c0-2-.8-3.5-1.8-4.8-.2 1.4-.9 2.4-2 2.9.7-2.9-.2-6.6-1-10.7Z" />
      <path d="M12.2 21.4a2.8 2.8 0 0 1-2.8-2.8c0-1.5 1-2.4 1.9-3.4.3 1 .9 1.6 1.7 1.9.9.4 1.9 1.2 1.9 2.2 0 1.2-1.2 2.1-2.7 2.1Z" opacity={0.55} />
    </svg>
  );
}

/** A shopping cart, for the mall that has nothing yet. */
export function PointsCartIcon({ size, color, dataKey }: IconProps) {
  // The basket's rim stops at x 6, where the slanting handle passes at about 5.7, and the 1.5
  // stroke covers the gap between them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey}>
      <path d="M2.5 3.5h2.3l2.4 11.2a1.6 1.6 0 0 0 1.6 1.3h8.4a1.6 1.6 0 0 0 1.6-1.2l1.7-7.3H6" />
      <circle cx="9.5" cy="19.5" r="1.4" />
      <circle cx="17" cy="19.5" r="1.4" />
      <path d="M10 10.5h7" />
    </svg>
  );
}

/** A pencil over a line: the edit outline icon. */
export function PointsEditOutlineIcon({ size, color, dataKey }: IconProps) {
  // The pencil's tip is the corner at (6, 17), which leaves 3 units above the line at 20.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey}>
      <path d="M4 20h16" />
      <path d="M14.5 5.5l3 3L9 17H6v-3l8.5-8.5Z" />
    </svg>
  );
}

/** A chevron pointing up or down. */
export function PointsChevronIcon({ size, color, dataKey, up }: IconProps & { readonly up: boolean }) {
  // Both paths lie between y 9 and 15, so flipping `up` turns the chevron without shifting its
  // centre from 12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-key={dataKey} data-direction={up ? 'up' : 'down'}>
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
    </svg>
  );
}

/** Three four-pointed sparkles, filled, for earnings. */
export function PointsSparkleIcon({ size, color, dataKey }: IconProps) {
  // The large star is centred on (10, 10.5) and reaches 7 units each way. The small ones, on
  // (18.5, 5.5) and (18, 18), reach half that, 3.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden="true" data-key={dataKey}>
      <path d="M10 3.5 11.9 8.6 17 10.5 11.9 12.4 10 17.5 8.1 12.4 3 10.5 8.1 8.6Z" />
      <path d="M18.5 2 19.4 4.6 22 5.5 19.4 6.4 18.5 9 17.6 6.4 15 5.5 17.6 4.6Z" />
      <path d="M18 14.5 18.9 17.1 21.5 18 18.9 18.9 18 21.5 17.1 18.9 14.5 18 17.1 17.1Z" />
    </svg>
  );
}

/** A plus, for adding. */
export function PointsAddIcon({ size, color, dataKey }: IconProps) {
  // Each arm runs from 5 to 19, and the round caps add 0.9 at both ends.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={1.8} strokeLinecap="round" aria-hidden="true" data-key={dataKey}>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/** A cross, for closing. */
export function PointsCloseIcon({ size, color, dataKey }: IconProps) {
  // A second pair of numbers after `M` draws a line, so `M18 6 6 18` is the whole second diagonal.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2} strokeLinecap="round" aria-hidden="true" data-key={dataKey}>
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

/** A filled circle with a check, for the chosen item. */
export function PointsCheckCircleIcon({ size, color, dataKey }: IconProps) {
  // `color` paints the disc, while the check is always white, so the colour given must stand out
  // against white.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-key={dataKey}>
      <circle cx="12" cy="12" r="10" fill={color ?? 'currentColor'} />
      <path d="m7.5 12.2 3 3 6-6.4" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
