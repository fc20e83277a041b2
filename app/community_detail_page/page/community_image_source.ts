import { ArgumentError } from '../../../platform/errors';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import { normalizeCommunityImageUrl } from '../../community/normalize_community_image_url';

/** Where a picture of the detail page comes from. */
export type CommunityImageSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly address: string }
  | { readonly kind: 'invalid'; readonly error: Error };

export const INVALID_NETWORK_IMAGE_MESSAGE = '不是有效的网络图片地址';

/**
 * Resolves a picture address: a bundled asset, a local file, or an http(s) address with a host.
 * Local files are taken only when `allowLocalFiles` (the host's own entry page): addresses also
 * come from app links and route queries, which must not make the page show, or a poster carry
 * out, a file of the app's.
 */
export function resolveCommunityImageSource(source: string, allowLocalFiles: boolean): CommunityImageSource {
  const trimmed = source.trim();
  if (trimmed.startsWith('assets/')) return { kind: 'asset', path: trimmed };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  const localPath = scheme === 'file' ? pathOfFileUri(trimmed) : scheme === undefined && trimmed.startsWith('/') ? trimmed : undefined;
  if (scheme === 'file' || localPath !== undefined) {
    if (localPath !== undefined && allowLocalFiles) return { kind: 'file', path: localPath };
    return { kind: 'invalid', error: new ArgumentError(`Cannot show ${source}: local files show only on the host's entry page`) };
  }
  const address = normalizeCommunityImageUrl(trimmed);
  if (address === '') return { kind: 'invalid', error: invalidSourceError(source) };
  return { kind: 'network', address };
}

function invalidSourceError(source: string): ArgumentError {
  const error = new ArgumentError(`${INVALID_NETWORK_IMAGE_MESSAGE}: source=${source}`);
  return Object.assign(error, { argumentName: 'source', invalidValue: source });
}
