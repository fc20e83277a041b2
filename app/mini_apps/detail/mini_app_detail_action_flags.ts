import type { MiniAppsDetailScreenState } from './mini_apps_detail_screen_model';

/** The bar's two flags from the detail page's state. */
export interface MiniAppDetailActionFlags {
  /** The primary button takes no taps: while claiming, refreshing before an action, loading devices or sending. */
  readonly disabled: boolean;
  /** It spins: the same, except a refresh alone keeps its label. */
  readonly busy: boolean;
}

export function miniAppDetailActionFlags(state: Pick<MiniAppsDetailScreenState, 'controller' | 'isLoadingDevices' | 'isSending'>): MiniAppDetailActionFlags {
  const busy = state.controller.isClaiming || state.isLoadingDevices || state.isSending;
  return Object.freeze({ disabled: busy || state.controller.isRefreshingForAction, busy });
}
