/** The status of the selected category's catalogue, in this order. */
export type MiniAppsHomeStatus = 'loading' | 'content' | 'empty' | 'failure';

/** The status of the banner list, in this order. */
export type MiniAppsBannerStatus = 'loading' | 'content' | 'empty' | 'failure';
