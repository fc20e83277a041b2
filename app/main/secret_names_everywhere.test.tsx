/*
 * Puts one marker value under each name of SECRET_NAMES and checks that three log formatters and
 * the placeholder page hide it. The names are expanded into cases first; each case builds a route
 * and a web address around its name and compares the masked text exactly. Names that are not
 * address-only are then tried in structured arguments as well. A second test sends ordinary names
 * down the same paths, so that masking everything would fail too.
 */
import { describe, expect, it } from 'vitest';
import { SECRET_NAMES } from '../../platform/secret_names';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { redact } from '../../simulator/host/redact';
import { RoutePlaceholderPage } from '../navigation/route_placeholder_page';
import type { ScreenArgument } from '../navigation/route_placeholder_page';
import { h5UrlForLog } from '../core/h5_url_log';
import { redactedArgumentsForLog, redactedRouteForLog } from '../core/route_log_redaction';

/** The placeholder page on `route` with `args`, as its screen's route shows it; its text. */
function placeholderText(route: string, args: readonly ScreenArgument[]): string {
  // The route name carries the query itself, so the page meets the value in its route as well as
  // in its args.
  const navigator = new NavigatorController([new Route({ name: route }, () => <RoutePlaceholderPage screen="SecretPage" args={args} />)], { clock: new FakeClock() });
  const container = mountPageRoot('', <Navigator controller={navigator} />).host;
  return container.querySelector('[data-key="route_placeholder_page"]')!.textContent ?? '';
}

// Each name as written, in capitals, and for a name that covers longer ones, as the end of one.
const CASES = SECRET_NAMES.flatMap((entry) => [entry.name, entry.name.toUpperCase(), ...(entry.ending ? [`wifi_${entry.name}`] : [])].map((name) => ({ name, addressOnly: entry.addressOnly })));

describe('every secret name', () => {
  it.each(CASES)('$name is masked in the route log, the web-address log, the shell log and the placeholder page', ({ name, addressOnly }) => {
    // The marker needs no percent-encoding, so a leaked value would appear literally and the
    // search for it below would find it.
    const secret = 'S3CRET-VALUE';
    const route = `/secret?${name}=${secret}&page=2`;
    const address = `https://web.test/p?${name}=${secret}&page=2`;

    expect(redactedRouteForLog(route)).toBe(`/secret?${name}=***&page=2`);
    // This formatter writes <redacted> where the others write ***, so each expectation spells out
    // its own mask.
    expect(h5UrlForLog(address)).toBe(`https://web.test/p?${name}=<redacted>&page=2`);
    expect(redact(address)).toBe(`https://web.test/p?${name}=***&page=2`);
    expect(redactedArgumentsForLog(new Map([['url', route]]))).toBe(`{url: /secret?${name}=***&page=2}`);

    const args: ScreenArgument[] = [['url', address]];
    if (!addressOnly) {
      // as an entry, nested, and as the name of a [name, value] header pair
      const payload = new Map<string, unknown>([[name, secret], ['nested', { [name]: secret }], ['headers', [[name, secret], ['Accept', '*/*']]]]);
      expect(redactedArgumentsForLog(payload)).toBe(`{${name}: ***, nested: {${name}: ***}, headers: [[${name}, ***], [Accept, */*]]}`);
      // The Map comes back as a plain object, while the header pairs stay arrays.
      expect(redact(payload)).toEqual({ [name]: '***', nested: { [name]: '***' }, headers: [[name, '***'], ['Accept', '*/*']] });
      args.push([name, secret], ['options', new Map([[name, secret]])], ['headers', [[name, secret]]]);
    }
    const shown = placeholderText(route, args);
    expect(shown).not.toContain(secret);
    // An empty page would pass the check above as well; this one proves that the name is shown
    // with its mask.
    expect(shown).toContain(`${name}=***`);
  });

  it('leaves other names readable on every path', () => {
    const address = 'https://web.test/p?lang=ja&model_code=k8';
    expect(redactedRouteForLog('/p?lang=ja')).toBe('/p?lang=ja');
    expect(h5UrlForLog(address)).toBe(address);
    expect(redact(new Map([['code', 'share_link_expired'], ['url', address]]))).toEqual({ code: 'share_link_expired', url: address });
    expect(placeholderText('/p?lang=ja', [['code', 'E42'], ['headers', [['Accept', '*/*']]]])).toContain('E42');
  });
});
