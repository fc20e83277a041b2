import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ServiceRegistry } from './service_registry';
import { controlTutorialService, registerTutorialService } from './tutorial_service';

const list = (services: ServiceRegistry, categoryId: string, page: number) =>
  services.handle({ method: 'GET', endpoint: '/api/v1/tutorial/list', params: new Map<string, unknown>([['category_id', categoryId], ['page', page], ['per_page', 20]]), body: new Map(), headers: new Map() }) as Promise<Record<string, unknown>>;

function setUp() {
  const services = new ServiceRegistry();
  registerTutorialService(services);
  return services;
}

describe('the simulated tutorial service', () => {
  it('pages a category by "page" and "per_page" with its total', async () => {
    const services = setUp();
    const pages = await Promise.all([1, 2, 3].map((page) => list(services, 'cat-k7', page)));
    expect(pages.map((answer) => [(answer['items'] as unknown[]).length, answer['total'], answer['page'], answer['per_page']])).toEqual([
      [20, 45, 1, 20],
      [20, 45, 2, 20],
      [5, 45, 3, 20],
    ]);
  });

  it.each([
    { switches: { success: 'false' as const }, success: false },
    { switches: { success: 'missing' as const }, success: undefined },
    { switches: { success: 'text' as const }, success: 'true' },
  ])('answers "success" as $success when told', async ({ switches, success }) => {
    const services = setUp();
    controlTutorialService(services, switches);
    expect((await list(services, 'cat-start', 1))['success']).toBe(success);
  });

  it('leaves out the paging fields and the total, and fails the first or a further page, when told', async () => {
    const services = setUp();
    controlTutorialService(services, { noPaging: true, noTotal: true });
    expect(Object.keys(await list(services, 'cat-start', 1))).toEqual(['success', 'code', 'items']);
    controlTutorialService(services, { reset: true, failPage: 'further' });
    await expect(list(services, 'cat-k7', 1)).resolves.toMatchObject({ success: true });
    await expect(list(services, 'cat-k7', 2)).rejects.toBeInstanceOf(PlatformException);
    expect(() => controlTutorialService(services, { failPage: 'all' as never })).toThrow(RangeError);
  });
});
