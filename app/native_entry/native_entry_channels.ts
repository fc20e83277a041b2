/** The host channels of host-opened entries. */
export const NATIVE_ENTRY_ROUTER_CHANNEL = 'com.velmor.lumenpad/native_entry_router';
export const STOREFRONT_NAVIGATION_CHANNEL = 'com.velmor.lumenpad/storefront_navigation';
export const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
export const POINTS_CHANNEL = 'com.velmor.lumenpad/points';
/** The host's clear commands of the community pictures. */
export const COMMUNITY_IMAGE_CACHE_CHANNEL = 'com.velmor.lumenpad/community_image_cache';
