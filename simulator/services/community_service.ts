import { COMMUNITY_SUMMARY_MODES } from './community_summary_mode';
import type { CommunitySummaryMode } from './community_summary_mode';
import { failureEnvelope, successEnvelope } from './service_registry';
import type { ServiceRegistry } from './service_registry';

/** The unread counts the summary reports; comments past 99 so the badge shows "99+". */
export const COMMUNITY_UNREAD = Object.freeze({ like: 12, follow: 3, comment: 128 });

const modes = new WeakMap<ServiceRegistry, CommunitySummaryMode>();

export function communitySummaryMode(services: ServiceRegistry): CommunitySummaryMode {
  return modes.get(services) ?? 'counts';
}

/** @throws RangeError for a mode the service does not know. */
export function setCommunitySummaryMode(services: ServiceRegistry, mode: CommunitySummaryMode): void {
  if (!COMMUNITY_SUMMARY_MODES.includes(mode)) throw new RangeError(`Cannot answer the community summary in mode ${String(mode)}`);
  modes.set(services, mode);
}

/** "/api/v1/community/messages/summary": the unread likes, follows and comments and their total. */
export function registerCommunityService(services: ServiceRegistry): void {
  services.on('GET', '/api/v1/community/messages/summary', () => {
    const mode = communitySummaryMode(services);
    if (mode === 'failing') return failureEnvelope('COMMUNITY_UNAVAILABLE', '社区服务暂时不可用');
    const counts = mode === 'zero' ? { like: 0, follow: 0, comment: 0 } : COMMUNITY_UNREAD;
    const total = counts.like + counts.follow + counts.comment;
    const value = (count: number) => (mode === 'numericText' ? String(count) : count);
    return successEnvelope({
      like: { unread: value(counts.like) },
      follow: { unread: value(counts.follow) },
      comment: { unread: value(counts.comment) },
      community_unread_total: value(total),
    });
  });
}
