import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { canPageReplaceBuildHosts, BUILD_HOST_NAMES, DEFAULT_BUILD_HOSTS, isHostAuthority, readBuildHosts, webHostOf } from './build_hosts';

afterEach(() => stopCapture());

const search = (value: unknown) => `?entry=main&buildHosts=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`;

describe('readBuildHosts', () => {
  it('gives the defaults without the start parameter', () => {
    expect(readBuildHosts('?entry=main&route=%2F')).toBe(DEFAULT_BUILD_HOSTS);
  });

  it('puts the given hosts over the defaults and ignores unknown names', () => {
    const hosts = readBuildHosts(search({ webDomesticProduction: 'web-cn.localhost:5170', firmwareOverseasDevelopment: '127.0.0.1:5171', other: 'x.test' }));
    expect(hosts).toEqual({ ...DEFAULT_BUILD_HOSTS, webDomesticProduction: 'web-cn.localhost:5170', firmwareOverseasDevelopment: '127.0.0.1:5171' });
    expect(Object.isFrozen(hosts)).toBe(true);
  });

  it('takes every host the simulator gives, names under localhost on its port', () => {
    const lines = captureLog();
    const given = Object.fromEntries(BUILD_HOST_NAMES.map((name, i) => [name, `h${i}.localhost:5170`]));
    expect(readBuildHosts(search(given))).toEqual(given);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: 'a scheme', value: 'https://evil.test' },
    { name: 'user info', value: 'a@evil.test' },
    { name: 'a path', value: 'evil.test/x' },
    { name: 'a query', value: 'evil.test?x' },
    { name: 'port 0', value: 'evil.test:0' },
    { name: 'a port past 65535', value: 'evil.test:70000' },
    { name: 'an empty text', value: '' },
    { name: 'a number', value: 80 },
  ])('keeps the default for a value with $name and logs it', ({ value }) => {
    const lines = captureLog();
    expect(readBuildHosts(search({ appLink: value }))).toEqual(DEFAULT_BUILD_HOSTS);
    expect(lines).toEqual(['[BuildHosts] ignored appLink: not a host']);
  });

  it.each(['{not json', '[1]', 'null'])('ignores a parameter that is not a JSON object: %s', (text) => {
    expect(readBuildHosts(search(text))).toBe(DEFAULT_BUILD_HOSTS);
  });

  it('takes the query in the development build these tests run as', () => {
    expect(canPageReplaceBuildHosts).toBe(true);
  });

  it.each([
    { build: 'development', isDevelopmentBuild: true, expected: { ...DEFAULT_BUILD_HOSTS, serviceDomesticProduction: 'api.attacker.test', firmwareOverseasProduction: 'fw.attacker.test:8443', appLink: 'link.attacker.test' } },
    { build: 'production', isDevelopmentBuild: false, expected: DEFAULT_BUILD_HOSTS },
  ])('in a $build build, gives the hosts of a query that names its own', ({ isDevelopmentBuild, expected }) => {
    const lines = captureLog();
    const hosts = readBuildHosts(search({ serviceDomesticProduction: 'api.attacker.test', firmwareOverseasProduction: 'fw.attacker.test:8443', appLink: 'link.attacker.test' }), { isDevelopmentBuild });
    expect(hosts).toEqual(expected);
    // the line says what was ignored, never the values the query carried
    expect(lines).toEqual(isDevelopmentBuild ? [] : ['[BuildHosts] ignored buildHosts: not a development build']);
  });

  const FIRMWARE_NAMES = ['firmwareDomesticProduction', 'firmwareDomesticDevelopment', 'firmwareOverseasProduction', 'firmwareOverseasDevelopment'] as const;

  it.each(FIRMWARE_NAMES)('keeps the build\'s %s in a production build and reads the page\'s in a development one', (name) => {
    const query = search({ [name]: 'fw.attacker.test' });
    expect(readBuildHosts(query, { isDevelopmentBuild: false })[name]).toBe(DEFAULT_BUILD_HOSTS[name]);
    expect(readBuildHosts(query, { isDevelopmentBuild: true })[name]).toBe('fw.attacker.test');
  });

  it('says nothing in a production build started without the parameter', () => {
    const lines = captureLog();
    expect(readBuildHosts('?entry=main', { isDevelopmentBuild: false })).toBe(DEFAULT_BUILD_HOSTS);
    expect(lines).toEqual([]);
  });
});

describe('isHostAuthority', () => {
  it.each(['web.velmor.cn', 'localhost', 'web-cn.localhost:5170', '127.0.0.1:8443', '[::1]:443'])('accepts %s', (text) => {
    expect(isHostAuthority(text)).toBe(true);
  });
});

describe('the default hosts', () => {
  it('name a host for every setting, each a valid authority', () => {
    expect(BUILD_HOST_NAMES).toHaveLength(18);
    for (const name of BUILD_HOST_NAMES) expect(isHostAuthority(DEFAULT_BUILD_HOSTS[name])).toBe(true);
  });

  it('give four distinct web hosts by region and stage', () => {
    const chosen = [webHostOf(DEFAULT_BUILD_HOSTS, false, false), webHostOf(DEFAULT_BUILD_HOSTS, false, true), webHostOf(DEFAULT_BUILD_HOSTS, true, false), webHostOf(DEFAULT_BUILD_HOSTS, true, true)];
    expect(new Set(chosen).size).toBe(4);
  });
});
