import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { decodeComponent, encodeQuery, parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { UriReference } from '../core/uri_reference';
import { VeVarRouteTarget } from './ve_var_route_target';

/** The app's own link schemes. */
export const VE_VAR_SCHEMES: readonly string[] = Object.freeze(['velmor', 'quillora']);

/** Trimmed, with every "\/" read as "/" (links that arrive JSON-escaped). */
export function normalizeVeVarRouteValue(text: string): string {
  return text.trim().replace(/\\\//g, '/');
}

/**
 * A route path in its one form: trimmed, percent escapes decoded, "/" for nothing, one leading
 * "/" and no "//". @throws FormatError for a "%" not followed by two hexadecimal digits (a path
 * taken from an already decoded parameter may hold one).
 */
export function normalizeVeVarPath(text: string): string {
  let path = decodeComponent(text.trim());
  if (path === '') return '/';
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.includes('//')) path = path.replace(/\/\//g, '/');
  return path;
}

const hostOf = (reference: UriReference) => (reference.host ?? '').toLowerCase();
const authorityOf = (reference: UriReference) => `${hostOf(reference)}${reference.port === undefined ? '' : `:${reference.port}`}`;

function firstNonBlank(parameters: ReadonlyMap<string, string>, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = (parameters.get(name) ?? '').trim();
    if (value !== '') return value;
  }
  return undefined;
}

/**
 * The target of an app link of the app's schemes, or of a universal link on the app-link host or
 * on one of the maker's service hosts; none for anything else (nothing is logged).
 * @throws FormatError when a path taken from a parameter holds a malformed percent escape.
 */
export function parseVeVarRoute(text: string, hosts: BuildHosts = buildHosts()): VeVarRouteTarget | undefined {
  const normalized = normalizeVeVarRouteValue(text);
  const reference = parseUriReference(normalized);
  if (!reference?.scheme) return undefined;
  const scheme = reference.scheme.toLowerCase();
  const host = hostOf(reference);
  const parameters = queryParametersOf(reference.query);
  if (VE_VAR_SCHEMES.includes(scheme)) {
    let chosen: string;
    if (host === 'router' || host === 'route' || host === 'app') {
      chosen = normalizeVeVarPath(reference.path);
      if (chosen === '/') chosen = firstNonBlank(parameters, ['path', 'route', 'target']) ?? chosen;
    } else if (host === 'web') {
      chosen = parameters.get('external') === 'true' ? '/web/external' : '/web/internal';
    } else if (host !== '') {
      chosen = firstNonBlank(parameters, ['path', 'route']) ?? normalizeVeVarPath(`/${host}${reference.path}`);
    } else {
      chosen = firstNonBlank(parameters, ['path', 'route']) ?? normalizeVeVarPath(reference.path);
    }
    if (chosen.trim() === '' || chosen === '/') return undefined;
    const path = normalizeVeVarPath(chosen);
    return path === '/' ? undefined : new VeVarRouteTarget(path, parameters, normalized);
  }
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = authorityOf(reference);
  if (authority === hosts.appLink.toLowerCase()) {
    parameters.set('__scheme', scheme);
    return new VeVarRouteTarget(normalizeVeVarPath(reference.path), parameters, normalized);
  }
  const serviceHosts = [hosts.serviceDomesticProduction, hosts.serviceDomesticDevelopment, hosts.serviceOverseasProduction, hosts.serviceOverseasDevelopment].map((h) => h.toLowerCase());
  if (!serviceHosts.includes(authority)) return undefined;
  return universalLinkTarget(reference, normalized, scheme, host, parameters, hosts);
}

function universalLinkTarget(reference: UriReference, normalized: string, scheme: string, host: string, parameters: Map<string, string>, hosts: BuildHosts): VeVarRouteTarget | undefined {
  const path = normalizeVeVarPath(reference.path);
  let candidate: string | undefined;
  if (path === '/router' || path === '/app') candidate = firstNonBlank(parameters, ['path', 'route', 'target']);
  else if (path.startsWith('/router/')) candidate = normalizeVeVarPath(path.slice('/router'.length));
  else if (path.startsWith('/app/')) candidate = normalizeVeVarPath(path.slice('/app'.length));
  else if (path === '/open' || path === '/route') candidate = firstNonBlank(parameters, ['path', 'route', 'target', 'deep_link', 'deepLink']);
  if (candidate === undefined || candidate.trim() === '') return undefined;
  // a full link inside brings its own parameters; the universal link's are not carried over
  if (parseUriReference(candidate)?.scheme) return parseVeVarRoute(candidate, hosts);
  const routePath = normalizeVeVarPath(candidate);
  if (routePath === '/') return undefined;
  parameters.set('__scheme', scheme);
  parameters.set('__universal_link_host', host);
  return new VeVarRouteTarget(routePath, parameters, normalized);
}

/** `parseVeVarRoute`, else the target of a bare route path with its query ("/messages/likes?from=push"). */
export function parseVeVarRouteOrPath(text: string, hosts: BuildHosts = buildHosts()): VeVarRouteTarget | undefined {
  const normalized = normalizeVeVarRouteValue(text);
  if (normalized === '') return undefined;
  const link = parseVeVarRoute(normalized, hosts);
  if (link) return link;
  const reference = parseUriReference(normalized);
  if (!reference || reference.scheme !== undefined || !reference.path.startsWith('/')) return undefined;
  return new VeVarRouteTarget(normalizeVeVarPath(reference.path), queryParametersOf(reference.query), normalized);
}

// Characters a path segment may carry as they are.
const encodePathSegment = (segment: string) => encodeURIComponent(segment).replace(/%(3A|40|21|24|26|27|28|29|2A|2B|2C|3B|3D)/gi, (escape) => decodeURIComponent(escape));

/** The link of the app's scheme for a target, its internal parameters dropped; no query without parameters. */
export function encodeVeVarRouteTarget(target: VeVarRouteTarget): string {
  const kept = new Map([...target.queryParameters].filter(([name]) => !name.startsWith('__')));
  const routePath = target.path.startsWith('/') ? target.path : `/${target.path}`;
  const path = routePath.split('/').map(encodePathSegment).join('/');
  return `velmor://router${path}${kept.size === 0 ? '' : `?${encodeQuery(kept)}`}`;
}
