// Small glyphs of the posters, drawn in the current text colour.

/** A picture with a stroke through it: the stand-in for a picture that did not load. */
export function BrokenPictureGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-key="share-poster-broken-picture">
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4.5 7.5v11a1 1 0 0 0 1 1h11M8 4.5h10.5a1 1 0 0 1 1 1V16" />
        <path d="m4.8 16.4 4.1-4.2 2.7 2.7M14 12.6l1.2-1.2 4.2 4.2" />
        <path d="M3 3l18 18" />
      </g>
    </svg>
  );
}

/** An open eye, for view counts. */
export function EyeGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5.5C7 5.5 3.2 9 1.8 12c1.4 3 5.2 6.5 10.2 6.5S20.8 15 22.2 12C20.8 9 17 5.5 12 5.5Z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3.2" fill="currentColor" />
    </svg>
  );
}
