/** A published work, or one shown before it is published (the page then loads and reports nothing). */
export type CommunityDetailPageMode = 'detail' | 'preview';
