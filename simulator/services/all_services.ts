import type { ServiceRegistry } from './service_registry';
import { registerShareService } from './share_service';
import { registerBookstoreService } from './bookstore_service';

/** Every feature's simulated endpoints; each feature file adds its own registration here. */
export function registerServices(services: ServiceRegistry): void {
  registerShareService(services);
  registerBookstoreService(services);
}
