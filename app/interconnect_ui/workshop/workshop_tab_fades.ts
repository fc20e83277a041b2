/** Up to this many pixels fade out at a side of the tab row beyond which tabs lie. */
export const WORKSHOP_TAB_FADE_PX = 28;
// offsets closer than this to an end count as at that end
const SLACK = 0.5;

export interface WorkshopTabFades {
  readonly start: boolean;
  readonly end: boolean;
}

/** Which sides of the tab row fade, from its scroll offset and extents. */
export function workshopTabFades(offset: number, minOffset: number, maxOffset: number): WorkshopTabFades {
  return { start: offset - minOffset > SLACK, end: maxOffset - offset > SLACK };
}

/** The row's mask: four stops 0, f, 1 − f, 1 with f = 28 / width clamped to 0…0.5; an outer stop is clear where its side fades. */
export function workshopTabMask(width: number, fades: WorkshopTabFades): string {
  const fraction = width > 0 ? Math.min(0.5, Math.max(0, WORKSHOP_TAB_FADE_PX / width)) : 0;
  const percent = (value: number) => `${(value * 100).toFixed(3)}%`;
  const edge = (fades: boolean) => (fades ? 'transparent' : 'black');
  return `linear-gradient(to right, ${edge(fades.start)} 0%, black ${percent(fraction)}, black ${percent(1 - fraction)}, ${edge(fades.end)} 100%)`;
}
