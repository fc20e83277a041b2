import type { NavigatorController } from './navigator_controller';

/** Reaches the one navigator from outside the view tree; `current` is set while its view is mounted. */
export class NavigatorKey {
  current: NavigatorController | undefined;
}
