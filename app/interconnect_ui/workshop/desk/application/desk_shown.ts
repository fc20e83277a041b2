import type { DeskConfig } from '../../../../../desk_core/model/desk_config';

/** A desk as a screen picture shows it, or should: its config and whether it is the lock screen. */
export interface DeskShown {
  readonly config: DeskConfig;
  readonly lock: boolean;
}
