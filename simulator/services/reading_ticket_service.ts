import { hostFailure, successEnvelope } from './service_registry';
import type { ServiceRegistry } from './service_registry';

/** A ticket the service still holds. */
export const LIVE_READING_TICKET_ID = 'rt-live';
/** A ticket the user deleted: the host reports the service's 404. */
export const DELETED_READING_TICKET_ID = 'rt-deleted';

const TICKETS: ReadonlyMap<string, Readonly<Record<string, unknown>>> = new Map([
  [
    LIVE_READING_TICKET_ID,
    {
      ticket_id: LIVE_READING_TICKET_ID,
      book: { display_name: '雾港清晨', cover_url: 'https://covers.lumenpad.test/covers/bk004.png', author: '林一舟', book_format: 'epub' },
      reading_days: 12,
      total_seconds: 43_260,
      streak_days: 5,
      data_scope_text: '2026 年',
      year_seq: 3,
      finish_year: 2026,
      finished_at: '2026-11-02T21:14:00+08:00',
      finished_at_ts: 1_793_625_240,
      claim_status: 'claimed',
    },
  ],
]);

/**
 * The reading-ticket detail: the live ticket answers; the deleted one, like any ticket the service
 * does not know, is the host error "http_404" that a real host reports for the service's 404.
 */
export function registerReadingTicketService(services: ServiceRegistry): void {
  services.on('GET', '/api/v1/reading/ticket/detail', (request) => {
    const id = String(request.params.get('ticket_id') ?? '').trim();
    const ticket = TICKETS.get(id);
    if (!ticket) throw hostFailure('http_404', '请求失败：HTTP 404');
    return successEnvelope(ticket);
  });
}
