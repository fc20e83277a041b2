import { hostFailure, successEnvelope } from './service_registry';
import type { ServiceRegistry, ServiceRequest } from './service_registry';

/** A ticket the service still holds, with its cover and figures. */
export const LIVE_READING_TICKET_ID = 'rt-live';
/** A ticket whose book has no cover and which has no figures. */
export const PLAIN_READING_TICKET_ID = 'rt-plain';
/** A ticket the user deleted: the host reports the service's 404. */
export const DELETED_READING_TICKET_ID = 'rt-deleted';
/** A ticket the service itself reports deleted, in a failed envelope with the code "ticket_deleted". */
export const WITHDRAWN_READING_TICKET_ID = 'rt-withdrawn';

type Json = Readonly<Record<string, unknown>>;

function sampleTickets(): Map<string, Json> {
  return new Map<string, Json>([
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
    [PLAIN_READING_TICKET_ID, { ticket_id: PLAIN_READING_TICKET_ID, book: { display_name: '北方的信' }, claim_status: 'unclaimed' }],
  ]);
}

/** What the simulated ticket service has been told, for the tests and the shell. */
export interface ReadingTicketRecord {
  /** Ticket ids in the order their claims came. */
  readonly claims: readonly string[];
  /** [ticket id, wallpaper id] in the order the binds came. */
  readonly binds: readonly (readonly [string, string])[];
}

class TicketStore {
  tickets = sampleTickets();
  claims: string[] = [];
  binds: [string, string][] = [];

  reset(): void {
    this.tickets = sampleTickets();
    this.claims = [];
    this.binds = [];
  }
}

const stores = new WeakMap<ServiceRegistry, TicketStore>();

function storeOf(services: ServiceRegistry): TicketStore {
  let store = stores.get(services);
  if (!store) {
    store = new TicketStore();
    stores.set(services, store);
  }
  return store;
}

/** The tickets as they were first issued, nothing claimed, deleted or bound. */
export function resetReadingTicketService(services: ServiceRegistry): void {
  storeOf(services).reset();
}

export function readingTicketRecord(services: ServiceRegistry): ReadingTicketRecord {
  const store = storeOf(services);
  return { claims: [...store.claims], binds: store.binds.map(([ticket, wallpaper]) => [ticket, wallpaper] as const) };
}

const idOf = (map: ReadonlyMap<string, unknown>, key: string): string => String(map.get(key) ?? '').trim();

/** The ticket the request names. @throws the host's "http_404" for a deleted or unknown ticket. */
function ticketOf(store: TicketStore, request: ServiceRequest, from: 'params' | 'body'): Json | Record<string, unknown> {
  const id = idOf(from === 'params' ? request.params : request.body, 'ticket_id');
  if (id === WITHDRAWN_READING_TICKET_ID) return { success: false, code: 'ticket_deleted', error: '阅读小票已删除', data: null };
  const ticket = store.tickets.get(id);
  if (!ticket) throw hostFailure('http_404', '请求失败：HTTP 404');
  return successEnvelope(ticket);
}

/**
 * The reading-ticket endpoints: detail, claim, delete and the bind to a community work. The
 * deleted ticket, like any ticket the service does not know, is the host error "http_404" that a
 * real host reports for the service's 404; the withdrawn one is the service's own failed envelope.
 */
export function registerReadingTicketService(services: ServiceRegistry): void {
  const store = storeOf(services);
  services.on('GET', '/api/v1/reading/ticket/detail', (request) => ticketOf(store, request, 'params'));

  services.on('POST', '/api/v1/reading/ticket/claim', (request) => {
    const answer = ticketOf(store, request, 'body');
    if (answer.success !== true) return answer;
    store.claims.push(idOf(request.body, 'ticket_id'));
    return successEnvelope(null);
  });

  services.on('POST', '/api/v1/reading/ticket/delete', (request) => {
    const answer = ticketOf(store, request, 'body');
    if (answer.success !== true) return answer;
    store.tickets.delete(idOf(request.body, 'ticket_id'));
    return successEnvelope(null);
  });

  services.on('POST', '/api/v1/reading/ticket/post/bind', (request) => {
    const answer = ticketOf(store, request, 'body');
    if (answer.success !== true) return answer;
    const wallpaperId = idOf(request.body, 'wallpaper_id');
    if (wallpaperId === '') return { success: false, code: 'invalid_params', error: 'wallpaper_id is required', data: null };
    store.binds.push([idOf(request.body, 'ticket_id'), wallpaperId]);
    return successEnvelope(null);
  });
}
