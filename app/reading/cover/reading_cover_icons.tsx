/** A picture frame with a torn corner, for a picture that did not load. */
export function BrokenImageIcon({ size, dataKey }: { readonly size: number; readonly dataKey?: string }) {
  // The stroke scales with the 24-unit grid: 1.6 units come out about 2.7 pixels wide at size 40.
  // The colour is that of the surrounding text. Just the large preview passes a data key, so a
  // search for it does not find broken thumbnails.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-key={dataKey} style={{ display: 'block', flex: 'none' }}>
      <path d="M4 4h16v9l-3-3-3.5 3.5L11 11l-3 3-4-4Z" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
      <path d="M4 14.5 8 18l3-3 2.5 2.5L17 14l3 3v3H4Z" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

/** An inbox tray in outline. */
export function InboxOutlineIcon({ size }: { readonly size: number }) {
  // Hidden from assistive technology, since the message beside it carries the meaning. At size 48
  // the 1.5-unit stroke is 3 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M4 13.5 6.5 5h11l2.5 8.5V19H4Z" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" />
      <path d="M4 13.5h4.5l1 2h5l1-2H20" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" />
    </svg>
  );
}
