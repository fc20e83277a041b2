import { parseUriReference, queryParametersOf } from '../../core/uri_reference';
import type { MessageLinkOpenOptions, MessageLinkOpening, MessageOpenContext, MessageRouteTarget } from '../message_link_opening';

/** What the scripted router was asked to open, in order. */
export type ScriptedLinkOpen =
  | { readonly kind: 'route'; readonly path: string; readonly parameters: ReadonlyMap<string, string> }
  | { readonly kind: 'link'; readonly link: string; readonly options: MessageLinkOpenOptions };

const ROUTABLE: ReadonlySet<string> = new Set(['/my/points-center', '/my/points-ledger', '/my/points-bag', '/community/detail', '/community/topic', '/reading/ticket', '/firmware/announcements', '/web/internal']);
const WORK_PREFIXES = ['/community/wallpaper/', '/community/content/'];

/**
 * A stand-in for the app-link router: it reads "velmor://router/<path>" and "velmor://<host>/<path>"
 * links and bare paths, knows a few paths, opens nothing itself and records every request. Each
 * open answers whether the path (or, for a link, a web address) was known, unless `answer` says.
 */
export class ScriptedMessageLinks implements MessageLinkOpening {
  readonly opens: ScriptedLinkOpen[] = [];
  /** Forces the answer of every open. */
  answer: boolean | undefined;

  async openRoute(_context: MessageOpenContext, target: MessageRouteTarget): Promise<boolean> {
    this.opens.push({ kind: 'route', path: target.path, parameters: new Map(target.queryParameters) });
    return this.answer ?? this.canOpenRoute(target);
  }

  async openLink(_context: MessageOpenContext, link: string, options: MessageLinkOpenOptions = {}): Promise<boolean> {
    this.opens.push({ kind: 'link', link, options });
    return this.answer ?? this.canOpenLink(link);
  }

  canOpenRoute(target: MessageRouteTarget): boolean {
    return ROUTABLE.has(target.path) || WORK_PREFIXES.some((prefix) => target.path.startsWith(prefix) && target.path.length > prefix.length);
  }

  canOpenLink(link: string): boolean {
    const target = this.parseRouteOrPath(link);
    if (target && this.canOpenRoute(target)) return true;
    const reference = parseUriReference(link.trim());
    return (reference?.scheme === 'http' || reference?.scheme === 'https') && (reference.host ?? '') !== '';
  }

  parseRoute(link: string): MessageRouteTarget | undefined {
    const text = link.trim().replaceAll('\\/', '/');
    const reference = parseUriReference(text);
    if (reference?.scheme?.toLowerCase() !== 'velmor') return undefined;
    const host = (reference.host ?? '').toLowerCase();
    const path = host === 'router' ? reference.path : `/${host}${reference.path}`;
    return path === '/' || path === '' ? undefined : { path, queryParameters: queryParametersOf(reference.query), uri: text };
  }

  parseRouteOrPath(link: string): MessageRouteTarget | undefined {
    const text = link.trim().replaceAll('\\/', '/');
    const route = this.parseRoute(text);
    if (route) return route;
    const reference = parseUriReference(text);
    if (!reference || reference.scheme !== undefined || !reference.path.startsWith('/')) return undefined;
    return { path: reference.path, queryParameters: queryParametersOf(reference.query), uri: text };
  }
}
