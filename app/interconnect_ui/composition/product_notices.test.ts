import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { InterconnectNoticeOptions } from '../components/interconnect_notice';
import { ProductNotices } from './product_notices';

/** Notices over texts that answer their own key, on a page shown until the test hides it. */
function noticesOver(options: { texts?: boolean } = {}) {
  const shownNotices: InterconnectNoticeOptions[] = [];
  const world = { shown: true };
  const clock = new FakeClock();
  const notices = new ProductNotices({
    show: (notice) => shownNotices.push(notice),
    clock,
    localizations: () => (options.texts === false ? undefined : { t: (key: string) => `<${key}>` }),
    isShown: () => world.shown,
  });
  return { notices, shownNotices, world, clock };
}

const timeout = Object.assign(new Error('no answer'), { name: 'TimeoutError' });

describe('ProductNotices.error', () => {
  it.each([
    { name: 'the connection failure by default', request: {}, message: '<interconnect_device_connection_failed>', detail: '<interconnect_device_connection_failed_detail>' },
    { name: 'the detail key it is given', request: { titleKey: 'interconnect_device_list_failed', detailKey: 'interconnect_device_list_failed_detail' }, message: '<interconnect_device_list_failed>', detail: '<interconnect_device_list_failed_detail>' },
    { name: "the error's guidance", request: { titleKey: 'interconnect_module_open_failed', error: timeout }, message: '<interconnect_module_open_failed>', detail: '<interconnect_files_failure_timeout>' },
    { name: 'the detail key over the error', request: { detailKey: 'interconnect_device_list_failed_detail', error: timeout }, message: '<interconnect_device_connection_failed>', detail: '<interconnect_device_list_failed_detail>' },
  ])('shows a failure notice with $name', ({ request, message, detail }) => {
    const { notices, shownNotices, clock } = noticesOver();
    notices.error(request);
    expect(shownNotices).toEqual([{ message, detail, failure: true, persistent: false, clock }]);
  });

  it('tells nothing once the page is gone or before it has texts', () => {
    const hidden = noticesOver();
    hidden.world.shown = false;
    hidden.notices.error({ error: timeout });
    const textless = noticesOver({ texts: false });
    textless.notices.error({});
    textless.notices.notice('interconnect_device_list_failed');
    expect([...hidden.shownNotices, ...textless.shownNotices]).toEqual([]);
  });
});

describe('ProductNotices.notice', () => {
  it('shows a plain notice by its title, also after the page went, and keeps what it is asked', () => {
    const { notices, shownNotices, world, clock } = noticesOver();
    world.shown = false;
    notices.notice('interconnect_device_list_failed');
    notices.notice('interconnect_module_open_failed', { detail: 'Try again', persistent: true });
    expect(shownNotices).toEqual([
      { message: '<interconnect_device_list_failed>', failure: false, persistent: false, clock },
      { message: '<interconnect_module_open_failed>', detail: 'Try again', failure: false, persistent: true, clock },
    ]);
  });
});
