/** The stage of the phone-hotspot route for a large transfer. */
export type HotspotRouteStage = 'idle' | 'asking' | 'opening' | 'joining' | 'connecting' | 'active' | 'closing';
