/** The close mark: two crossed strokes in the current text colour, square or rounded at the ends. */
export function ZvCloseIcon({ size, rounded = false, dataKey }: { size: number; rounded?: boolean; dataKey?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-key={dataKey} style={{ display: 'block', flex: 'none' }}>
      <path d="M6.4 6.4 17.6 17.6M17.6 6.4 6.4 17.6" fill="none" stroke="currentColor" strokeWidth={rounded ? 2.2 : 2} strokeLinecap={rounded ? 'round' : 'square'} />
    </svg>
  );
}
