import { OWN_WEB_DOMAINS, WEB_HOST_NAMES } from '../web_hosts/web_host_names';
import { FIRMWARE_CATALOGUE_HOSTS } from './firmware_catalogue_names';

/**
 * The simulator's stand-ins for the hosts a build talks to: names under "localhost" (browsers send
 * them to loopback) on the simulator's own port, told apart by their names. The maker's web
 * pages and the work-order application are on the web hosts' names. The firmware
 * catalogue, which the module asks itself over HTTPS through the host, is on the web hosts'
 * names instead, whose address map gives the port. The module takes them from its start
 * parameter "buildHosts", a JSON object of these entries.
 */
export function loopbackBuildHosts(port: number | string): Readonly<Record<string, string>> {
  const at = (name: string) => `${name}.localhost:${port}`;
  return Object.freeze({
    // the maker's web pages: the web hosts serve them, and the shell's web views reach them there
    webDomesticProduction: WEB_HOST_NAMES.makerDomestic,
    webDomesticTest: WEB_HOST_NAMES.makerDomesticTest,
    webOverseasProduction: WEB_HOST_NAMES.makerOverseas,
    webOverseasTest: WEB_HOST_NAMES.makerOverseasTest,
    appLink: at('link'),
    // the maker's own web domains: names the web hosts' certificate covers, so their pages load
    ownWebDomainDomestic: OWN_WEB_DOMAINS.domestic,
    ownWebDomainOverseas: OWN_WEB_DOMAINS.overseas,
    serviceDomesticProduction: at('api'),
    serviceDomesticDevelopment: at('api-dev'),
    serviceOverseasProduction: at('api-global'),
    serviceOverseasDevelopment: at('api-global-dev'),
    firmwareDomesticProduction: FIRMWARE_CATALOGUE_HOSTS.domesticProduction,
    firmwareDomesticDevelopment: FIRMWARE_CATALOGUE_HOSTS.domesticDevelopment,
    firmwareOverseasProduction: FIRMWARE_CATALOGUE_HOSTS.overseasProduction,
    firmwareOverseasDevelopment: FIRMWARE_CATALOGUE_HOSTS.overseasDevelopment,
    workOrder: WEB_HOST_NAMES.workOrder,
    // JD's sign-in and icon hosts: web hosts the simulator serves, as the JD service's pages
    jdSignIn: WEB_HOST_NAMES.jdSignIn,
    jdIconStorage: WEB_HOST_NAMES.jdIconStorage,
  });
}

/** The start parameter that carries them. */
export const BUILD_HOSTS_PARAMETER = 'buildHosts';
