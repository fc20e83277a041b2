import type { VeVarLinkOpenerOptions } from './ve_var_link_opener';

/**
 * What the process's link opener is built with when its code first loads: the start-up sets it
 * before any link opens, so that the opener's route grammar and the screens a link can open load
 * with the first link rather than with the start.
 */
export const veVarLinkOpenerDefaults: { options: VeVarLinkOpenerOptions | undefined } = { options: undefined };
