// The small line icons of the comment views, drawn in the current text colour.

export function CommentHeartIcon({ filled, size }: { filled: boolean; size: number }) {
  // The filled heart drops its stroke, because a 2-unit outline would add 1 unit around the shape
  // and make it look larger than the path.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 2} strokeLinejoin="round">
      <path d="M12 20.3C6.2 15.9 3 12.9 3 9.3 3 6.6 5.1 4.5 7.8 4.5c1.7 0 3.2.9 4.2 2.3 1-1.4 2.5-2.3 4.2-2.3 2.7 0 4.8 2.1 4.8 4.8 0 3.6-3.2 6.6-9 11z" />
    </svg>
  );
}

/**
 * `size` scales the whole 24-unit view box, stroke included: at size 12 the 2-unit line is drawn 1
 * pixel wide.
 */
export function CommentChevronDownIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

/**
 * Hidden from assistive technology like the other icons, so a control showing only this mark needs
 * its own label.
 */
export function CommentCheckIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * The dot sets its own fill over the svg's "none"; with the inherited stroke its radius comes to
 * 0.6 + 0.9 = 1.5 units.
 */
export function CommentErrorIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.4" r="0.6" fill="currentColor" />
    </svg>
  );
}

/**
 * One closed outline: the tail leaves the bottom edge at x 10, reaches down to (5.5, 20.5) and
 * returns to the edge.
 */
export function CommentBubbleIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round">
      <path d="M4 5.5h16a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10l-4.5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z" />
    </svg>
  );
}
