import { log } from '../../platform/log';

/**
 * The hosts this build talks to or recognises, each an authority ("host" or "host:port"); the
 * scheme is always https and belongs to the caller, never to the setting.
 */
export interface BuildHosts {
  /** The maker's web pages, by region and stage. */
  readonly webDomesticProduction: string;
  readonly webDomesticTest: string;
  readonly webOverseasProduction: string;
  readonly webOverseasTest: string;
  /** The product's app-link web host: every https link on it is an app link. */
  readonly appLink: string;
  /**
   * The maker's own web domains, domestic and overseas: a page on one of them or a subdomain, over
   * https, may read the user's account through the web page bridge.
   */
  readonly ownWebDomainDomestic: string;
  readonly ownWebDomainOverseas: string;
  /** The maker's service hosts, whose universal links the app-link router reads. */
  readonly serviceDomesticProduction: string;
  readonly serviceDomesticDevelopment: string;
  readonly serviceOverseasProduction: string;
  readonly serviceOverseasDevelopment: string;
  /** The firmware catalogue's API hosts: its only allowed hosts. */
  readonly firmwareDomesticProduction: string;
  readonly firmwareDomesticDevelopment: string;
  readonly firmwareOverseasProduction: string;
  readonly firmwareOverseasDevelopment: string;
  /** The support work-order web application: one host whatever the region and stage. */
  readonly workOrder: string;
  /** JD's sign-in pages, shown in the JD account's authorization web view. */
  readonly jdSignIn: string;
  /** JD's storage of app icons, which the sign-in pages show. */
  readonly jdIconStorage: string;
}

export type BuildHostName = keyof BuildHosts;

/**
 * The customer support e-mail address overseas users are shown. A setting of the build, like the
 * hosts, but no page query replaces it in any build: it is where users send their account details.
 */
export const SUPPORT_EMAIL_ADDRESS = 'support@lumenpad.example';

export const DEFAULT_BUILD_HOSTS: BuildHosts = Object.freeze({
  webDomesticProduction: 'web.velmor.cn',
  webDomesticTest: 'web-test.velmor.cn',
  webOverseasProduction: 'web.velmor.com',
  webOverseasTest: 'web-test.velmor.com',
  appLink: 'link.lumenpad.com',
  ownWebDomainDomestic: 'velmor.cn',
  ownWebDomainOverseas: 'velmor.com',
  serviceDomesticProduction: 'api-prod.velmor.cn',
  serviceDomesticDevelopment: 'api-dev.velmor.cn',
  serviceOverseasProduction: 'api-prod.velmor.com',
  serviceOverseasDevelopment: 'api-dev.velmor.com',
  firmwareDomesticProduction: 'api-prod.velmor.cn',
  firmwareDomesticDevelopment: 'api-dev.velmor.cn',
  firmwareOverseasProduction: 'api-prod.velmor.com',
  firmwareOverseasDevelopment: 'api-dev.velmor.com',
  workOrder: 'workorder.velmor.cn',
  jdSignIn: 'open-oauth.jd.com',
  jdIconStorage: 'storage.jd.com',
});

export const BUILD_HOST_NAMES: readonly BuildHostName[] = Object.freeze(Object.keys(DEFAULT_BUILD_HOSTS) as BuildHostName[]);

/** The start parameter through which the simulator gives other values for some hosts (development builds only). */
export const BUILD_HOSTS_PARAMETER = 'buildHosts';

// A DNS name or IPv4 address, or a bracketed IPv6 address, then an optional port: nothing that
// could smuggle a scheme, user info, path or query into an address built on it.
const AUTHORITY = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** True when `text` is a host with an optional port (1 to 65535) and nothing else. */
export function isHostAuthority(text: string): boolean {
  const match = AUTHORITY.exec(text);
  if (!match) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/**
 * True in a development build: the one the simulator serves. Only there may the page query
 * replace the build's hosts; anyone who can open the page with a query could otherwise point the
 * module's requests and firmware downloads at hosts of their own.
 */
export const canPageReplaceBuildHosts: boolean = import.meta.env?.DEV === true;

export interface ReadBuildHostsOptions {
  /** Whether the query may replace the hosts; the build's own answer by default. */
  readonly isDevelopmentBuild?: boolean;
}

/**
 * The hosts of a start whose page query is `search`: the defaults, with the entries of the JSON
 * object in the query's "buildHosts" put over them in a development build. Unknown names are
 * ignored; a value that is not a host authority keeps the default and is logged. A production
 * build keeps the defaults whatever the query says, and logs that it did without the values.
 */
export function readBuildHosts(search: string, options: ReadBuildHostsOptions = {}): BuildHosts {
  const { isDevelopmentBuild = canPageReplaceBuildHosts } = options;
  const text = new URLSearchParams(search).get(BUILD_HOSTS_PARAMETER);
  if (text === null || text.trim() === '') return DEFAULT_BUILD_HOSTS;
  if (!isDevelopmentBuild) {
    log.warn(`[BuildHosts] ignored ${BUILD_HOSTS_PARAMETER}: not a development build`);
    return DEFAULT_BUILD_HOSTS;
  }
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    log.warn(`[BuildHosts] ignored ${BUILD_HOSTS_PARAMETER}: not JSON`);
    return DEFAULT_BUILD_HOSTS;
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    log.warn(`[BuildHosts] ignored ${BUILD_HOSTS_PARAMETER}: not an object`);
    return DEFAULT_BUILD_HOSTS;
  }
  const hosts: Record<BuildHostName, string> = { ...DEFAULT_BUILD_HOSTS };
  const entries = given as Record<string, unknown>;
  for (const name of BUILD_HOST_NAMES) {
    if (!Object.hasOwn(entries, name)) continue;
    const value = entries[name];
    if (typeof value === 'string' && isHostAuthority(value)) hosts[name] = value.toLowerCase();
    else log.warn(`[BuildHosts] ignored ${name}: not a host`);
  }
  return Object.freeze(hosts);
}

let current: BuildHosts | undefined;

/** The hosts of this start, read once from the page's query. */
export function buildHosts(): BuildHosts {
  current ??= readBuildHosts(globalThis.location?.search ?? '');
  return current;
}

/** The web host of a region and stage. */
export function webHostOf(hosts: BuildHosts, isOverseas: boolean, isTest: boolean): string {
  if (isOverseas) return isTest ? hosts.webOverseasTest : hosts.webOverseasProduction;
  return isTest ? hosts.webDomesticTest : hosts.webDomesticProduction;
}
