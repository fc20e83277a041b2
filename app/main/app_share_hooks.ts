import type { ShareHostHooks } from './host_route_calls';
import type { ShareRepository } from '../share/share_repository';
import { ShareScene } from '../share/share_scene';

/** What the application object asks of the share facade: the host calls' hooks and the preload after start. */
export interface AppShareHooks extends ShareHostHooks {
  preloadScenes(): Promise<boolean>;
}

// the repository's code loads with its first use: the preload after the first frame, or a host call
const processRepository = async () => (await import('../share/share_repository')).ShareRepository.instance;

/** The hooks over the process's share repository, taken when first used. */
export function repositoryShareHooks(repository: () => ShareRepository | Promise<ShareRepository> = processRepository): AppShareHooks {
  return {
    isKnownScene: (wireName) => ShareScene.fromWire(wireName) !== undefined,
    preloadScenes: async () => (await repository()).preloadScenes(),
    refreshScenes: async () => (await repository()).refreshScenes(),
    async lookupScene(wireName) {
      const scene = ShareScene.fromWire(wireName);
      if (!scene) return { available: false, config: undefined };
      const lookup = await (await repository()).lookupScene(scene);
      const config = lookup.config;
      return {
        available: lookup.available,
        config: config && {
          scene: config.scene.wire,
          objectType: config.objectType,
          supportForms: [...config.supportForms].map((form) => form.wire),
          channels: config.channels.map((channel) => channel.wire),
          minAppVersion: config.minAppVersion,
        },
      };
    },
  };
}
