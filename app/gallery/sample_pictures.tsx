/*
 * Draws a scalable landscape as inline SVG, with a sky gradient, a sun and three layers of hills
 * coloured from one of four palettes.
 */
import { useId } from 'react';

/**
 * Sky colours run from top to bottom and hills from back to front, matching the order in which the
 * paths are painted.
 */
const VARIANTS = [
  { sky: ['#ffb48a', '#ff6b36'], sun: '#fff3d6', hills: ['#c2502d', '#8e3520', '#5e2216'] },
  { sky: ['#a9d8f5', '#3f8fd2'], sun: '#fffbea', hills: ['#2f6ea8', '#1f4f7f', '#123456'] },
  { sky: ['#d8f0c8', '#6fb07a'], sun: '#fffde8', hills: ['#3f8a56', '#2a6a40', '#1a4a2c'] },
  { sky: ['#e3c8f5', '#7b5bc4'], sun: '#fff0f6', hills: ['#5b3f9e', '#412c78', '#2a1c52'] },
] as const;

/** A landscape picture drawn in code, standing in for the pictures a feature loads. */
export function SamplePicture({ variant, label }: { variant: number; label?: string }) {
  // Gradient ids are global to the document. A per-instance prefix stops several pictures on a
  // page from all taking the first one's sky.
  const id = useId();
  // The double modulo brings negative numbers into range as well: -1 gives -1, then 3, then 3, the
  // last palette, while 5 gives 1.
  const colors = VARIANTS[((variant % VARIANTS.length) + VARIANTS.length) % VARIANTS.length]!;
  return (
    <svg viewBox="0 0 300 400" preserveAspectRatio="xMidYMid meet" width="100%" height="100%" role="img" aria-label={label} style={{ display: 'block' }}>
      <defs>
        <linearGradient id={`${id}sky`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colors.sky[0]} />
          <stop offset="1" stopColor={colors.sky[1]} />
        </linearGradient>
      </defs>
      <rect width="300" height="400" fill={`url(#${id}sky)`} />
      <circle cx={90 + variant * 40} cy="150" r="46" fill={colors.sun} opacity="0.92" />
      <path d="M0 270 C60 230 110 250 160 222 S250 200 300 236 V400 H0Z" fill={colors.hills[0]} />
      <path d="M0 310 C70 280 120 300 180 276 S260 268 300 290 V400 H0Z" fill={colors.hills[1]} />
      <path d="M0 350 C80 330 150 346 210 330 S280 326 300 334 V400 H0Z" fill={colors.hills[2]} />
    </svg>
  );
}
