/**
 * How the simulated subscription service answers; kept apart from the service so the shell page
 * can import it without Node modules.
 */
export type VisionAnswerShape = 'data' | 'result' | 'bare';
export const VISION_ANSWER_SHAPES: readonly VisionAnswerShape[] = ['data', 'result', 'bare'];

export interface VisionServiceSwitches {
  /** The device list is empty. */
  readonly noBoundDevice: boolean;
  /** The plans request fails as a host error. */
  readonly plansFail: boolean;
  /** Every write (switch, subscribe, update, cancel, plan save) answers "success" false and changes nothing. */
  readonly writesRefused: boolean;
  /** Where list answers put their payload: under "data", under "result", or bare at the top level. */
  readonly answerShape: VisionAnswerShape;
  /** Records use the camelCase and other alias keys instead of the snake_case ones. */
  readonly aliasKeys: boolean;
}

export const DEFAULT_VISION_SWITCHES: VisionServiceSwitches = Object.freeze({ noBoundDevice: false, plansFail: false, writesRefused: false, answerShape: 'data', aliasKeys: false });

/** The {"type": "vision"} control message: switches to change, and `reset` to restore the sample state and the default switches first. */
export type VisionServiceControl = Partial<VisionServiceSwitches> & { readonly reset?: boolean };
