/*
 * Builds the catalogue the app uses from its production parts: the host's HTTP channel, files and
 * support directory, the system clock and the build's firmware hosts. An override replaces one
 * part and leaves the others at their defaults.
 */
import type { InterconnectFirmwareHosts } from '../../../../interconnect/services/firmware/interconnect_firmware_api_base';
import { interconnectHostFiles } from '../../../../interconnect_bindings/interconnect_host_files';
import { hostMessenger } from '../../../../platform/channels/host_connection';
import { systemClock } from '../../../../platform/clock';
import { HostHttpTransport } from '../../../../platform/http/http_transport_host';
import { buildHosts } from '../../../core/build_hosts';
import type { BuildHosts } from '../../../core/build_hosts';
import { interconnectSupportPath } from '../../../interconnect/interconnect_support_path';
import { FIRMWARE_CATALOG_TIMEOUT_MS, HttpFirmwareCatalog } from './http_firmware_catalog';
import type { HttpFirmwareCatalogOptions } from './http_firmware_catalog';

/** The build's four firmware hosts as the catalogue's API hosts. */
export function firmwareHostsOf(hosts: BuildHosts): InterconnectFirmwareHosts {
  // The catalogue copies these four values into its allow-list once, at construction, but builds
  // each check's address from this object; freezing it keeps the two in step.
  return Object.freeze({
    domesticProduction: hosts.firmwareDomesticProduction,
    domesticDevelopment: hosts.firmwareDomesticDevelopment,
    overseasProduction: hosts.firmwareOverseasProduction,
    overseasDevelopment: hosts.firmwareOverseasDevelopment,
  });
}

/**
 * The module's catalogue: the host's HTTP channel, its files and support directory, the build's
 * firmware hosts and 20 s time-outs, each replaceable by the caller.
 */
export async function selectFirmwareCatalog(overrides: Partial<HttpFirmwareCatalogOptions> = {}): Promise<HttpFirmwareCatalog> {
  // Settled first because the default support path below works on the same file system: overriding
  // `files` alone also redirects that lookup.
  const files = overrides.files ?? interconnectHostFiles();
  // With `??`, an override passed as undefined still gets its default, while a time-out of 0 is
  // kept as given.
  return new HttpFirmwareCatalog({
    transport: overrides.transport ?? (() => new HostHttpTransport(hostMessenger())),
    files,
    supportPath: overrides.supportPath ?? (() => interconnectSupportPath(files)),
    clock: overrides.clock ?? systemClock,
    hosts: overrides.hosts ?? firmwareHostsOf(buildHosts()),
    timeoutMs: overrides.timeoutMs ?? FIRMWARE_CATALOG_TIMEOUT_MS,
  });
}
