import type { ScreenController } from './screen_controller';

/** What every collaborator of a screen controller reads of it, both read at the time of asking. */
export interface ScreenPortView<S> {
  readonly state: S;
  /** The screen's work runs: an answer that arrives otherwise changes nothing. */
  readonly isActive: boolean;
}

/**
 * The controller as the collaborators it hands its work to see it: its live state and activity,
 * with `members` (how they change the state, say) beside them. The controller stays the one owner
 * of its state; the port only reads it and calls the given members.
 */
export function screenPort<S, M extends object>(controller: ScreenController<S>, members: M): M & ScreenPortView<S> {
  return Object.defineProperties(
    { ...members },
    {
      state: { get: () => controller.state, enumerable: true },
      isActive: { get: () => controller.isActive, enumerable: true },
    },
  ) as M & ScreenPortView<S>;
}
