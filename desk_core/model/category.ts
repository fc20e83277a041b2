/** The widget picker's groups, in the order of its tabs; `all` is no filter. */
export const DESK_CATEGORIES = Object.freeze(['all', 'reading', 'time', 'weather', 'media', 'tools'] as const);

export type DeskCategory = (typeof DESK_CATEGORIES)[number];
