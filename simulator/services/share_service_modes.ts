// The simulated share service's switches, apart from the service so that the shell's page can
// name them without the service's Node-only picture code.

/** How the simulated service answers "/api/v1/share/scenes": as configured, an empty list, an unreadable answer, or a failure. */
export type ShareSceneListMode = 'normal' | 'empty' | 'malformed' | 'failing';
export const SHARE_SCENE_LIST_MODES: readonly ShareSceneListMode[] = ['normal', 'empty', 'malformed', 'failing'];

/** How the simulated service answers "/api/v1/share/track": it takes the events, or fails as an unreachable service would. */
export type ShareTrackMode = 'accepting' | 'failing';
export const SHARE_TRACK_MODES: readonly ShareTrackMode[] = ['accepting', 'failing'];
