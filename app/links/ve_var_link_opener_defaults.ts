import type { PointsServices } from '../points/points_services';

/**
 * What the process's link opener is built with when its code first loads: the start-up sets it
 * before any link opens, so that the opener's route grammar and the screens a link can open load
 * with the first link rather than with the start.
 */
export const veVarLinkOpenerDefaults: {
  options:
    | {
        /** Hands a web address to the system's browser; true when it was launched. */
        readonly launchExternal?: (url: string) => Promise<boolean>;
        /** What the points pages a link opens work with. */
        readonly points?: PointsServices;
      }
    | undefined;
} = { options: undefined };
