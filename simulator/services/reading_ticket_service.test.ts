import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { DELETED_READING_TICKET_ID, LIVE_READING_TICKET_ID, registerReadingTicketService } from './reading_ticket_service';
import { ServiceRegistry } from './service_registry';

function detail(ticketId: string) {
  const services = new ServiceRegistry();
  registerReadingTicketService(services);
  return services.handle({ method: 'GET', endpoint: '/api/v1/reading/ticket/detail', params: new Map([['ticket_id', ticketId]]), body: new Map(), headers: new Map([['Request-Source', 'Android']]) });
}

describe('the simulated reading-ticket detail', () => {
  it('answers the live ticket with its book and figures', async () => {
    expect(await detail(LIVE_READING_TICKET_ID)).toMatchObject({ success: true, data: { ticket_id: LIVE_READING_TICKET_ID, book: { display_name: '雾港清晨' }, reading_days: 12 } });
  });

  it.each([DELETED_READING_TICKET_ID, 'unknown'])('makes the host fail %s with "http_404"', async (id) => {
    const failure = await detail(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'http_404' });
  });
});
