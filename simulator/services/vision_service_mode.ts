/**
 * How the simulated subscription service answers; kept apart from the service so the shell page
 * can import it without Node modules.
 */
export type VisionAnswerShape = 'data' | 'result' | 'bare';
export const VISION_ANSWER_SHAPES: readonly VisionAnswerShape[] = ['data', 'result', 'bare'];

/** How many of the sample devices the device list holds (unless `noBoundDevice` empties it). */
export type VisionBoundDevices = 'four' | 'two' | 'one';
export const VISION_BOUND_DEVICES: readonly VisionBoundDevices[] = ['four', 'two', 'one'];
/** The sync plans of a device: as its subscriptions hold them, none at all, or three (the first subscriptions without one given one). */
export type VisionPlanSet = 'seed' | 'none' | 'three';
export const VISION_PLAN_SETS: readonly VisionPlanSet[] = ['seed', 'none', 'three'];

export interface VisionServiceSwitches {
  /** The device list is empty. */
  readonly noBoundDevice: boolean;
  readonly boundDevices: VisionBoundDevices;
  readonly plans: VisionPlanSet;
  /** The plans switch request fails as a host error. */
  readonly planSwitchFails: boolean;
  /** The plans request fails as a host error. */
  readonly plansFail: boolean;
  /** Every write (switch, subscribe, update, cancel, plan save) answers "success" false and changes nothing. */
  readonly writesRefused: boolean;
  /** Where list answers put their payload: under "data", under "result", or bare at the top level. */
  readonly answerShape: VisionAnswerShape;
  /** Records use the camelCase and other alias keys instead of the snake_case ones. */
  readonly aliasKeys: boolean;
  /** The source list is empty: the home has nothing to offer. */
  readonly noSources: boolean;
}

export const DEFAULT_VISION_SWITCHES: VisionServiceSwitches = Object.freeze({ noBoundDevice: false, boundDevices: 'four', plans: 'seed', planSwitchFails: false, plansFail: false, writesRefused: false, answerShape: 'data', aliasKeys: false, noSources: false });

/** The {"type": "vision"} control message: switches to change, and `reset` to restore the sample state and the default switches first. */
export type VisionServiceControl = Partial<VisionServiceSwitches> & { readonly reset?: boolean };
