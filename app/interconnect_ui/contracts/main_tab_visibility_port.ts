/** The host's main tab bar. */
export interface MainTabVisibilityPort {
  setHidden(hidden: boolean): Promise<void>;
}
