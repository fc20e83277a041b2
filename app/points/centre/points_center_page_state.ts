/** Where a scrolled list stood, kept in the page's storage under its key. */
export interface PointsCenterScrollPosition {
  offset: number;
}

/**
 * What the points centre holds when it is created: loading, without error or data, no task action
 * in flight, the theme generation and load serial at 0, the push-arrival notice not yet sent, and
 * a scroll position for each tab. The client, the selected tab, the entry nonce and the two scroll
 * storage keys are set on first use.
 */
export interface PointsCenterPageStart {
  readonly loading: true;
  readonly errorMessage: undefined;
  readonly overview: undefined;
  readonly tasks: undefined;
  readonly mall: undefined;
  readonly runningTaskActions: ReadonlySet<string>;
  readonly themeGeneration: 0;
  readonly loadSerial: 0;
  readonly pushArrivalNoticeSent: false;
  readonly tasksScroll: PointsCenterScrollPosition;
  readonly mallScroll: PointsCenterScrollPosition;
}

/** A new starting state; each call gives its own set and scroll positions. */
export function pointsCenterPageStart(): PointsCenterPageStart {
  return {
    loading: true,
    errorMessage: undefined,
    overview: undefined,
    tasks: undefined,
    mall: undefined,
    runningTaskActions: new Set<string>(),
    themeGeneration: 0,
    loadSerial: 0,
    pushArrivalNoticeSent: false,
    tasksScroll: { offset: 0 },
    mallScroll: { offset: 0 },
  };
}
