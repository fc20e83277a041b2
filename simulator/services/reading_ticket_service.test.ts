/*
 * Drives the reading-ticket endpoints through a ServiceRegistry directly, with no host channel in
 * between. The service keeps its tickets, claims and binds per registry, so the fresh registry
 * from ticketService stops a claim or deletion in one test from reaching another. Refusals take
 * two shapes: a missing ticket rejects the promise, while a withdrawn ticket or a blank wallpaper
 * id resolves to an envelope with success false.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { DELETED_READING_TICKET_ID, LIVE_READING_TICKET_ID, PLAIN_READING_TICKET_ID, WITHDRAWN_READING_TICKET_ID, readingTicketRecord, registerReadingTicketService, resetReadingTicketService } from './reading_ticket_service';
import { ServiceRegistry } from './service_registry';

function ticketService() {
  const services = new ServiceRegistry();
  registerReadingTicketService(services);
  const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => {
    // Detail reads the ticket id from params and the POST endpoints read it from body. In the
    // wrong map the id would come out as '' and end in "http_404".
    const map = new Map(Object.entries(fields));
    return services.handle({ method, endpoint: `/api/v1/reading/ticket/${path}`, params: method === 'GET' ? map : new Map(), body: method === 'POST' ? map : new Map(), headers: new Map([['Request-Source', 'Android']]) });
  };
  return { services, call, detail: (id: string) => call('GET', 'detail', { ticket_id: id }) };
}

describe('the simulated reading-ticket service', () => {
  it.each([
    { id: LIVE_READING_TICKET_ID, data: { ticket_id: LIVE_READING_TICKET_ID, book: { display_name: '雾港清晨' }, reading_days: 12 } },
    { id: PLAIN_READING_TICKET_ID, data: { ticket_id: PLAIN_READING_TICKET_ID, book: { display_name: '北方的信' } } },
  ])('answers $id with its book and figures', async ({ id, data }) => {
    expect(await ticketService().detail(id)).toMatchObject({ success: true, data });
  });

  it.each([DELETED_READING_TICKET_ID, 'unknown'])('makes the host fail %s with "http_404"', async (id) => {
    // Turns the rejection into a value, so that class and code can both be checked; a call that
    // resolved would fail the class check.
    const failure = await ticketService().detail(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'http_404' });
  });

  it('answers the withdrawn ticket with a failed envelope coded "ticket_deleted"', async () => {
    expect(await ticketService().detail(WITHDRAWN_READING_TICKET_ID)).toMatchObject({ success: false, code: 'ticket_deleted' });
  });

  it('notes claims and binds, deletes a ticket for good until reset', async () => {
    const { services, call, detail } = ticketService();
    await call('POST', 'claim', { ticket_id: LIVE_READING_TICKET_ID });
    // A repeated claim is recorded again, since claims form a list and not a set.
    await call('POST', 'claim', { ticket_id: LIVE_READING_TICKET_ID });
    await call('POST', 'post/bind', { ticket_id: LIVE_READING_TICKET_ID, wallpaper_id: '88' });
    // The id is trimmed to '' and refused before anything is recorded, so binds keeps its single
    // entry.
    expect(await call('POST', 'post/bind', { ticket_id: LIVE_READING_TICKET_ID, wallpaper_id: ' ' })).toMatchObject({ success: false });
    expect(readingTicketRecord(services)).toEqual({ claims: [LIVE_READING_TICKET_ID, LIVE_READING_TICKET_ID], binds: [[LIVE_READING_TICKET_ID, '88']] });
    expect(await call('POST', 'delete', { ticket_id: LIVE_READING_TICKET_ID })).toMatchObject({ success: true });
    await expect(detail(LIVE_READING_TICKET_ID)).rejects.toMatchObject({ code: 'http_404' });
    // Reset refills the same store the registered handlers hold, so the endpoints need no second
    // registration.
    resetReadingTicketService(services);
    expect(await detail(LIVE_READING_TICKET_ID)).toMatchObject({ success: true });
    expect(readingTicketRecord(services)).toEqual({ claims: [], binds: [] });
  });
});
