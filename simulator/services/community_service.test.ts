import { describe, expect, it } from 'vitest';
import { registerCommunityService, setCommunitySummaryMode } from './community_service';
import type { CommunitySummaryMode } from './community_summary_mode';
import { ServiceRegistry } from './service_registry';

function summary(mode?: CommunitySummaryMode) {
  const services = new ServiceRegistry();
  registerCommunityService(services);
  if (mode) setCommunitySummaryMode(services, mode);
  return services.handle({ method: 'GET', endpoint: '/api/v1/community/messages/summary', params: new Map(), body: new Map(), headers: new Map() });
}

describe('the simulated community unread summary', () => {
  it.each([
    { mode: undefined, answer: { success: true, data: { like: { unread: 12 }, follow: { unread: 3 }, comment: { unread: 128 }, community_unread_total: 143 } } },
    { mode: 'numericText' as const, answer: { success: true, data: { like: { unread: '12' }, comment: { unread: '128' }, community_unread_total: '143' } } },
    { mode: 'zero' as const, answer: { success: true, data: { community_unread_total: 0 } } },
    { mode: 'failing' as const, answer: { success: false, code: 'COMMUNITY_UNAVAILABLE' } },
  ])('answers in mode $mode', async ({ mode, answer }) => {
    expect(await summary(mode)).toMatchObject(answer);
  });

  it('refuses a mode it does not know', () => {
    expect(() => setCommunitySummaryMode(new ServiceRegistry(), 'slow' as CommunitySummaryMode)).toThrow(RangeError);
  });
});
