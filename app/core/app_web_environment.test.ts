import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { APP_ENVIRONMENT_CHANNEL, AppWebEnvironment, buildAppWebUri, encodeQueryComponent, loadAppWebEnvironment } from './app_web_environment';
import { DEFAULT_BUILD_HOSTS } from './build_hosts';
import type { BuildHosts } from './build_hosts';

function hostAnswering(answer: () => unknown) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: unknown[] = [];
  new MethodChannel(APP_ENVIRONMENT_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push([call.method, call.arguments]);
    return answer();
  });
  return { messenger: module, calls };
}

const info = (entries: [unknown, unknown][]) => new Map<unknown, unknown>(entries);

describe('loadAppWebEnvironment', () => {
  it.each([
    { name: 'all three', answer: info([['is_overseas', true], ['is_test', true], ['language', 'ja']]), expected: new AppWebEnvironment(true, true, 'ja') },
    { name: 'an empty language', answer: info([['is_overseas', true], ['is_test', false], ['language', '']]), expected: new AppWebEnvironment(true, false, 'zh-CN') },
    { name: 'flags as text and number', answer: info([['is_overseas', 'true'], ['is_test', 1], ['language', 'en']]), expected: new AppWebEnvironment(false, false, 'en') },
    { name: 'a language that is not text', answer: info([['language', 7]]), expected: new AppWebEnvironment(false, false, 'zh-CN') },
    { name: 'not a map', answer: [true, true], expected: new AppWebEnvironment(false, false, 'zh-CN') },
    { name: 'nothing', answer: null, expected: new AppWebEnvironment(false, false, 'zh-CN') },
  ])('reads an answer with $name', async ({ answer, expected }) => {
    const { messenger, calls } = hostAnswering(() => answer);
    const environment = await loadAppWebEnvironment('zh-CN', messenger);
    expect(environment.toString()).toBe(expected.toString());
    expect(calls).toEqual([['getEnvironmentInfo', null]]);
  });

  it('falls back on a host error and on a host without the handler', async () => {
    const failing = hostAnswering(() => {
      throw new PlatformException('E', 'no');
    });
    const [lonely] = createInMemoryMessengerPair();
    for (const messenger of [failing.messenger, lonely]) {
      expect((await loadAppWebEnvironment('en', messenger)).equals(new AppWebEnvironment(false, false, 'en'))).toBe(true);
    }
  });

  it('asks the host again on every call', async () => {
    let overseas = false;
    const { messenger, calls } = hostAnswering(() => info([['is_overseas', overseas]]));
    expect((await loadAppWebEnvironment('', messenger)).isOverseas).toBe(false);
    overseas = true;
    expect((await loadAppWebEnvironment('', messenger)).isOverseas).toBe(true);
    expect(calls).toHaveLength(2);
  });
});

describe('buildAppWebUri', () => {
  const hosts: BuildHosts = { ...DEFAULT_BUILD_HOSTS, webOverseasTest: 'ot.test', webOverseasProduction: 'op.test', webDomesticTest: 'dt.test:8443', webDomesticProduction: 'dp.test' };

  it.each([
    { isOverseas: true, isTest: true, address: 'https://ot.test/user-agreement' },
    { isOverseas: true, isTest: false, address: 'https://op.test/user-agreement' },
    { isOverseas: false, isTest: true, address: 'https://dt.test:8443/user-agreement' },
    { isOverseas: false, isTest: false, address: 'https://dp.test/user-agreement' },
  ])('puts the page on the web host of overseas=$isOverseas test=$isTest', ({ isOverseas, isTest, address }) => {
    expect(buildAppWebUri(isOverseas, isTest, '/user-agreement', undefined, hosts).toString()).toBe(address);
  });

  it('writes the query in order, form-encoded, an empty value as the bare key', () => {
    const uri = buildAppWebUri(false, false, '/firmware-updates', new Map([['lang', 'zh-CN'], ['q', 'a b&c=é!'], ['dark', '']]), hosts);
    expect(uri.toString()).toBe('https://dp.test/firmware-updates?lang=zh-CN&q=a+b%26c%3D%C3%A9%21&dark');
  });

  it('adds no query part without parameters', () => {
    expect(buildAppWebUri(false, false, '/privacy-policy', {}, hosts).toString()).toBe('https://dp.test/privacy-policy');
  });

  it('uses the production domestic default host of the build', () => {
    expect(buildAppWebUri(false, false, '/a', { lang: 'en' }).host).toBe(DEFAULT_BUILD_HOSTS.webDomesticProduction);
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    { text: 'AZaz09-._~', encoded: 'AZaz09-._~' },
    { text: ' ', encoded: '+' },
    { text: "!*'()+/?#", encoded: '%21%2A%27%28%29%2B%2F%3F%23' },
    { text: '中', encoded: '%E4%B8%AD' },
  ])('encodes "$text"', ({ text, encoded }) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

