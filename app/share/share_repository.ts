import { FormatError } from '../../platform/errors';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { PreparedShareData } from './prepared_share_data';
import { ShareApi } from './share_api';
import { ShareApiException } from './share_api_exception';
import type { ShareCodeResolveResult } from './share_code_resolve_result';
import type { ShareResolveResult } from './share_resolve_result';
import type { ShareScene } from './share_scene';
import type { ShareSceneConfig } from './share_scene_config';
import { ShareSceneLookup } from './share_scene_lookup';

/**
 * The one share facade of the process: keeps the scene list once loaded (in memory only), lets
 * concurrent callers share one running load, and answers lookups from the cached list when the
 * service cannot be reached.
 */
export class ShareRepository {
  private static shared: ShareRepository | undefined;

  /** The process's repository, over a client on the host's network channel; made on first use. */
  static get instance(): ShareRepository {
    ShareRepository.shared ??= new ShareRepository(new ShareApi(new ZvNetworkClient()));
    return ShareRepository.shared;
  }

  private scenes: readonly ShareSceneConfig[] | undefined;
  private loading: Promise<readonly ShareSceneConfig[]> | undefined;

  constructor(private readonly api: ShareApi) {}

  /** True when the scene list is at hand, cached or loaded now; false on any failure. Never fails. */
  async preloadScenes(): Promise<boolean> {
    try {
      await this.loadScenes();
      return true;
    } catch {
      return false;
    }
  }

  /** Waits for a running load, drops the cached list and loads again; answers like `preloadScenes`. */
  async refreshScenes(): Promise<boolean> {
    if (this.loading) {
      try {
        await this.loading;
      } catch {
        // its callers hear of it; a refresh loads again anyway
      }
    }
    this.scenes = undefined;
    return this.preloadScenes();
  }

  /**
   * The scene's first configuration in the loaded list. On a network, host or non-terminal service
   * failure it answers from the cached list, or as unavailable without one.
   * @throws ShareApiException "invalid_response" or with a business-terminal code; FormatError for a malformed answer.
   */
  async lookupScene(scene: ShareScene): Promise<ShareSceneLookup> {
    let scenes: readonly ShareSceneConfig[];
    try {
      scenes = await this.loadScenes();
    } catch (error) {
      if (isRaisedByLookup(error)) throw error;
      return this.fallbackLookup(scene);
    }
    return find(scenes, scene);
  }

  prepare(objectId: string, scene: ShareScene, shareTraceId: string): Promise<PreparedShareData> {
    return this.api.prepare(objectId, scene, shareTraceId);
  }

  resolve(sc: string, shareTraceId?: string | null): Promise<ShareResolveResult> {
    return this.api.resolve(sc, shareTraceId);
  }

  resolveCode(text: string): Promise<ShareCodeResolveResult> {
    return this.api.resolveCode(text);
  }

  /** Uploads one batch of tracking events; answers how many the service accepted. */
  track(events: readonly unknown[]): Promise<number> {
    return this.api.track(events);
  }

  private fallbackLookup(scene: ShareScene): ShareSceneLookup {
    return this.scenes ? find(this.scenes, scene) : ShareSceneLookup.unavailable;
  }

  /** The cached list, else the running load, else a new one; a failure is not cached and reaches every waiting caller unchanged. */
  private loadScenes(): Promise<readonly ShareSceneConfig[]> {
    if (this.scenes) return Promise.resolve(this.scenes);
    if (this.loading) return this.loading;
    const loading = this.api.getScenes().then(
      (scenes) => {
        this.scenes = scenes;
        this.loading = undefined;
        return scenes;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }
}

function find(scenes: readonly ShareSceneConfig[], scene: ShareScene): ShareSceneLookup {
  return new ShareSceneLookup(
    true,
    scenes.find((config) => config.scene === scene),
  );
}

/** A malformed answer and the service's business refusals reach the caller; everything else falls back. */
function isRaisedByLookup(error: unknown): boolean {
  if (error instanceof ShareApiException) return error.code === 'invalid_response' || error.isBusinessTerminal;
  // SyntaxError: JSON that does not decode
  return error instanceof FormatError || error instanceof SyntaxError;
}
