import type { HostConfiguration } from './host_configuration';

/** The device module's configuration from the host. */
export interface HostConfigurationPort {
  /** @throws StateError "host bridge closed" after the release, "Native Engine identity changed" for another "hostId". */
  configuration(): Promise<HostConfiguration>;
}
