import { ShareApiException } from '../share/share_api_exception';
import type { ShareRepository } from '../share/share_repository';
import { ShareResolveStatus } from '../share/share_resolve_status';

/** What the share service answered for a share code. */
export interface VeVarShareResolution {
  readonly status: 'ok' | 'unavailable' | 'notFound';
  /** The wire name of the share scene, such as "mini_app". */
  readonly scene: string | undefined;
  readonly objectId: string | undefined;
  readonly appRoutePath: string | undefined;
  readonly message: string | undefined;
}

/** How the app-link router reaches the share service. */
export interface VeVarShareResolver {
  /** Resolves a share code with its trace id; failures reach the caller. */
  resolve(code: string, traceId: string | undefined): Promise<VeVarShareResolution>;
  /** The message of the share service's own failure (possibly empty); undefined for any other error. */
  shareFailureMessage(error: unknown): string | undefined;
}

// the repository's code loads with the first share link, not with the start
const processRepository = async () => (await import('../share/share_repository')).ShareRepository.instance;

/** The share facade's resolution ("/api/v1/share/resolve") as the router reads it. */
export function shareRepositoryResolver(repository: () => ShareRepository | Promise<ShareRepository> = processRepository): VeVarShareResolver {
  return {
    async resolve(code, traceId) {
      const answer = await (await repository()).resolve(code, traceId ?? null);
      const status = answer.status === ShareResolveStatus.ok ? 'ok' : answer.status === ShareResolveStatus.unavailable ? 'unavailable' : 'notFound';
      return { status, scene: answer.scene?.wire, objectId: answer.objectId, appRoutePath: answer.appRoutePath, message: answer.message };
    },
    shareFailureMessage: (error) => (error instanceof ShareApiException ? error.message : undefined),
  };
}

let installed: VeVarShareResolver | undefined;

/** The share resolver of the process: the share facade's, unless another was installed. */
export function veVarShareResolver(): VeVarShareResolver {
  installed ??= shareRepositoryResolver();
  return installed;
}

/** Installs another resolver; undefined puts back the share facade's. */
export function setVeVarShareResolver(resolver: VeVarShareResolver | undefined): void {
  installed = resolver;
}
