import type { ReactNode } from 'react';

/** The firmware screens' own glyphs: the banner's two and the four step marks. */
export type FirmwareIconKind = 'update' | 'doneOutline' | 'pending' | 'active' | 'done' | 'failed';

/** One glyph in the surrounding text colour; decorative, the control around it gives the label. */
export function FirmwareIcon({ kind, size = 20 }: { kind: FirmwareIconKind; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={kind}>
      {GLYPHS[kind]}
    </svg>
  );
}

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const GLYPHS: Readonly<Record<FirmwareIconKind, ReactNode>> = {
  // an arrow down into a tray: the system's update sign
  update: (
    <g {...stroke}>
      <path d="M12 3v11" />
      <path d="M7.5 9.5 12 14l4.5-4.5" />
      <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
    </g>
  ),
  doneOutline: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 2.7 2.7L16.2 9.5" />
    </g>
  ),
  pending: <circle cx="12" cy="12" r="8.5" {...stroke} strokeWidth={1.8} />,
  active: (
    <g>
      <circle cx="12" cy="12" r="8.5" {...stroke} strokeWidth={1.8} />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    </g>
  ),
  done: (
    <g>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" />
      <path d="m7.8 12.4 2.8 2.8 5.6-5.8" fill="none" stroke="var(--fw-surface)" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </g>
  ),
  failed: (
    <g>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" />
      <path d="m8.6 8.6 6.8 6.8M15.4 8.6l-6.8 6.8" fill="none" stroke="var(--fw-surface)" strokeWidth={2.2} strokeLinecap="round" />
    </g>
  ),
};
