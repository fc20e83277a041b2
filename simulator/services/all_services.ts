import type { ServiceRegistry } from './service_registry';

/** Every feature's simulated endpoints; each feature file adds its own registration here. */
export function registerServices(_services: ServiceRegistry): void {}
