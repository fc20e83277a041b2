/*
 * Runs JdReadingApiClient against a simulated host and its services inside one process. setUp
 * gives each test its own registries, messenger pair and state, so a delivery or a reset in one
 * test does not reach the next. A call leaves through the module end of the pair and is answered
 * by the channels installed on the host end; the tests then check the returned value, the error or
 * the service state behind it.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { JD_READING_CHANNEL as SIMULATED_JD_CHANNEL, jdReadingChannel } from '../../simulator/host/channels/jd_reading';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { registerServices } from '../../simulator/services/all_services';
import { jdReadingState } from '../../simulator/services/jd_service';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { JdReadingApiClient } from './jd_reading_api_client';
import { JdReadingBookDetail } from './jd_reading_book_detail';
import { isJdReadingAuthorizationError, jdReadingDisplayError } from './jd_reading_error_text';

// The client against the simulated host and services, joined in memory.
function setUp() {
  // One service registry goes to both channels and to jdReadingState, so the state a test resets
  // or reads is the one the handlers work on.
  const services = new ServiceRegistry();
  registerServices(services);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  registry.register(jdReadingChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  return { client: new JdReadingApiClient({ messenger: module, isDebugBuild: false }), registry, state: jdReadingState(services) };
}

describe('JdReadingApiClient over the simulated host', () => {
  it('searches the shelf and reads a book from its record alone', async () => {
    const { client } = setUp();
    // The spaces around the search text must not count: the padded text still finds the three
    // titles.
    const page = await client.getMyBooks(0, ' 星河 ');
    expect(page.items.map((book) => [book.ebookId, book.title])).toEqual([
      ['30005', '星河漫游'],
      ['30020', '星河漫游 2'],
      ['30035', '星河漫游 3'],
    ]);
    // The total counts the matches, not the shelf: all three fit on this page, so nothing is left
    // to fetch.
    expect([page.total, page.hasMore]).toEqual([3, false]);
    const all = await client.getMyBooks(0, '');
    expect(all.items.find((book) => book.ebookId === '30004')?.title).toBe('海边的灯塔');
  });

  it('reads a detail two levels down into the model over the shelf book', async () => {
    const { client } = setUp();
    const [book] = (await client.getMyBooks(0, '')).items;
    const detail = JdReadingBookDetail.fromJson(await client.getBookDetail(book!.ebookId), book!, true);
    expect([detail.book.ebookId, detail.book.title, detail.publishDate, detail.canPush, detail.canTry]).toEqual(['30001', '山海旧事', '2021-03-08', true, true]);
  });

  it('downloads a book to a bound device', async () => {
    const { client, state } = setUp();
    const [book] = (await client.getMyBooks(0, '')).items;
    const [device] = await client.getBoundDevices();
    expect((await client.downloadBook(book!, device!)).taskId).toBe('jd-task-1');
    // The task id handed to the client has to be the one the service recorded with the delivery.
    expect(state.deliveries).toEqual([{ ebookId: '30001', deviceId: device!.deviceId, taskId: 'jd-task-1' }]);
  });

  it('takes the shelf and the detail from the service when the host has no handler', async () => {
    const { client, registry } = setUp();
    // Only this channel loses its handler. The network channel stays installed and leaves the
    // client a way to the service.
    registry.setMode(SIMULATED_JD_CHANNEL, 'missing');
    // The first argument is an offset: skipping 40 books from 30001 on starts the page at 30041.
    expect((await client.getMyBooks(40, '')).items.map((book) => book.ebookId)).toEqual(['30041', '30042', '30043', '30044', '30045']);
    expect((await client.getBookDetail('30002')).get('name')).toBe('长夜将明');
  });

  it('refuses as an authorization error while the sign-in has expired', async () => {
    const { client, state } = setUp();
    state.reset({ authorization: 'expired' });
    // The catch turns the rejection into a value. Were the call to succeed, the page would land
    // here and fail the authorization check.
    const error = await client.getMyBooks(0, '').catch((failure: unknown) => failure);
    expect([isJdReadingAuthorizationError(error), jdReadingDisplayError(error, 'fallback')]).toEqual([true, '请先授权京东读书']);
  });
});
