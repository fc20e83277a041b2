import { describe, expect, it } from 'vitest';
import { redactedArgumentsForLog, redactedRouteForLog } from './route_log_redaction';

describe('redactedRouteForLog', () => {
  it.each([
    { route: ' /messages ', logged: '/messages' },
    { route: '/share?sc=K9&x=1', logged: '/share?sc=***&x=1' },
    { route: '/a?SC=1&St=2&sT', logged: '/a?SC=***&St=***&sT=***' },
    { route: '/work-order?token=abc&refresh_token=def&platform=android', logged: '/work-order?token=***&refresh_token=***&platform=android' },
    { route: '/x?Access_Token=1&authorization=b#frag', logged: '/x?Access_Token=***&authorization=***#frag' },
    { route: '/x?%74oken=1', logged: '/x?%74oken=***' },
    { route: 'velmor://router/share?sc=K&t=tr', logged: 'velmor://router/share?sc=***&t=tr' },
    { route: '/bad%zz?sc=1', logged: '<invalid>' },
  ])('logs $route as $logged', ({ route, logged }) => {
    expect(redactedRouteForLog(route)).toBe(logged);
  });

  it('masks the sensitive entries of an argument map, also nested and in route texts', () => {
    const args = new Map<string, unknown>([
      ['url', '/work-order?token=t1'],
      ['entry_owner', 'messages'],
      ['Token', 'raw'],
      ['nested', new Map([['st', 's']])],
    ]);
    expect(redactedArgumentsForLog(args)).toBe('{url: /work-order?token=***, entry_owner: messages, Token: ***, nested: {st: ***}}');
  });
});
