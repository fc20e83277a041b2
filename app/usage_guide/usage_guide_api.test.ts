/*
 * Sends the tutorial API's requests through a real network client to a recording host and checks
 * both directions: the arguments the host receives and the objects built from its reply. Each test
 * supplies its reply as a function, which may also reject. The cases cover the success check
 * shared by both calls, the filtering of unusable list entries, and the fallbacks for paging
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { PlatformException } from '../../platform/channels/platform_exception';
import { RecordingHost } from '../core/testing/recording_host';
import { UsageGuideApi } from './usage_guide_api';
import { UsageGuideDataException } from './usage_guide_data_exception';

const NETWORK = 'com.velmor.lumenpad/network';

function setUp(answer: (request: Map<string, unknown>) => unknown) {
  const host = new RecordingHost([NETWORK]);
  host.answer(NETWORK, 'request', (args) => answer(args as Map<string, unknown>));
  return { host, api: new UsageGuideApi(new ZvNetworkClient({ messenger: host.module })) };
}

const reply = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
const record = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('UsageGuideApi', () => {
  it.each([
    { row: 'false', success: false },
    { row: 'missing', success: undefined },
    { row: 'the text "true"', success: 'true' },
    { row: 'the number 1', success: 1 },
  ])('fails with UsageGuideDataException when "success" is $row', async ({ success }) => {
    // An undefined `success` leaves the key out altogether. Both lists are present and valid, so
    // the success value is the sole reason for the failure, and one body serves both calls.
    const body = success === undefined ? reply({ data: [], items: [] }) : reply({ success, data: [], items: [] });
    const { api } = setUp(() => body);
    await expect(api.getCategories()).rejects.toBeInstanceOf(UsageGuideDataException);
    await expect(api.getTutorials('c1', 1)).rejects.toBeInstanceOf(UsageGuideDataException);
  });

  it('passes a host failure on unchanged', async () => {
    // The host's platform error reaches the API as the network client's own exception, and the API
    // must not turn it into a data exception.
    const { api } = setUp(() => Promise.reject(new PlatformException('timeout', 'offline', null)));
    await expect(api.getCategories()).rejects.toBeInstanceOf(ZvNetworkException);
  });

  it('lists the categories in order, trimmed, without those lacking an id or a name', async () => {
    const { api, host } = setUp(() =>
      reply({
        success: true,
        data: [record({ id: ' c1 ', name: ' K7 guide ', sort_order: 2 }), record({ id: 'c2', name: '  ' }), record({ name: 'no id' }), 'not a map', record({ id: 7, name: 'Numbered' }), { id: 'c3', name: 'Plain object' }],
      }),
    );
    // Three of the six entries survive: the blank name, the missing id and the bare text are
    // dropped. The numeric id 7 becomes the text "7", and a plain object is read just like a map.
    const categories = await api.getCategories();
    expect(categories.map((category) => [category.id, category.name])).toEqual([['c1', 'K7 guide'], ['7', 'Numbered'], ['c3', 'Plain object']]);
    expect(Object.isFrozen(categories)).toBe(true);
    // The categories request has no parameters, yet the host still receives empty maps for them,
    // the body and the headers.
    expect(host.argsOf(NETWORK, 'request')[0]).toEqual(new Map<string, unknown>([['method', 'GET'], ['endpoint', '/api/v1/tutorial/categories'], ['params', new Map()], ['body', new Map()], ['headers', new Map()]]));
  });

  it('gives no categories for a "data" that is not a list', async () => {
    // A single valid category that is not wrapped in a list is not picked up; the result is empty
    // and no error is raised.
    const { api } = setUp(() => reply({ success: true, data: record({ id: 'c1', name: 'x' }) }));
    await expect(api.getCategories()).resolves.toEqual([]);
  });

  it('asks a page of 20 and reads the tutorials at the top level, keeping one without a link', async () => {
    const { api, host } = setUp(() =>
      reply({
        success: true,
        items: [record({ id: 't1', title: 'Wi-Fi', link: ' https://h5/t1 ', category_id: 'c1' }), record({ id: 't2', title: 'No link' }), record({ id: 't3', title: '' }), record({ title: 'No id' })],
        total: 41,
        page: 2,
        per_page: 20,
      }),
    );
    const page = await api.getTutorials('c1', 2);
    // An empty title or a missing id drops the tutorial, whereas a missing link is kept as empty
    // text.
    expect(page.items.map((tutorial) => [tutorial.id, tutorial.title, tutorial.link])).toEqual([['t1', 'Wi-Fi', 'https://h5/t1'], ['t2', 'No link', '']]);
    // Two pages of 20 cover 40 of the 41 tutorials, so one more page remains.
    expect([page.total, page.page, page.perPage, page.hasMore]).toEqual([41, 2, 20, true]);
    expect((host.argsOf(NETWORK, 'request')[0] as Map<string, unknown>).get('params')).toEqual(new Map<string, unknown>([['category_id', 'c1'], ['page', 2], ['per_page', 20]]));
  });

  // `read` lists total, page, page size and whether more remain. An unusable total becomes 0, an
  // unusable page becomes the one asked for, and an unusable size becomes 20. In the second row
  // 20.9 is cut to 20, so three pages cover 60 of 65 and more remain. The last two rows sit on
  // either side of the boundary: 20 of 20 is complete, 20 of 21 is not.
  it.each([
    { row: 'no "page", "per_page" or "total"', fields: {}, read: [0, 3, 20, false] },
    { row: 'numbers as text and fractions', fields: { total: ' 65 ', page: '3', per_page: 20.9 }, read: [65, 3, 20, true] },
    { row: 'unreadable values', fields: { total: 'many', page: null, per_page: true }, read: [0, 3, 20, false] },
    { row: 'values below 0', fields: { total: -5, page: '-1', per_page: -20 }, read: [0, 3, 20, false] },
    { row: '20 of 20', fields: { total: 20, page: 1, per_page: 20 }, read: [20, 1, 20, false] },
    { row: '20 of 21', fields: { total: 21, page: 1, per_page: 20 }, read: [21, 1, 20, true] },
  ])('reads $row', async ({ fields, read }) => {
    const { api } = setUp(() => reply({ success: true, items: [], ...fields }));
    // Page 3 is requested in every row, so a 3 in the result can come from the fallback, while the
    // 1 in the last two rows shows that the reply's own page wins.
    const page = await api.getTutorials('c1', 3);
    expect([page.total, page.page, page.perPage, page.hasMore]).toEqual(read);
  });
});
