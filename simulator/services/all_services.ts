import type { ServiceRegistry } from './service_registry';
import { registerShareService } from './share_service';
import { registerBookstoreService } from './bookstore_service';
import { registerBookstoreDetailService } from './bookstore_detail_service';
import { registerVisionService } from './vision_service';
import { registerJdService } from './jd_service';
import { registerBoundDevicesService } from './bound_devices_service';
import { registerMiniAppsService } from './mini_apps_service';
import { registerPointsService } from './points_service';
import { registerTutorialService } from './tutorial_service';
import { registerReadingService } from './reading_service';
import { registerCommunityService } from './community_service';
import { registerFontService } from './font_service';

/** Every feature's simulated endpoints; each feature file adds its own registration here. */
export function registerServices(services: ServiceRegistry): void {
  registerShareService(services);
  // before the browse service: the detail, order and shelf endpoints share one state here
  registerBookstoreDetailService(services);
  registerBookstoreService(services);
  registerVisionService(services);
  registerJdService(services);
  registerBoundDevicesService(services);
  registerMiniAppsService(services);
  registerPointsService(services);
  registerTutorialService(services);
  // with the ticket detail beside the reading records
  registerReadingService(services);
  registerCommunityService(services);
  registerFontService(services);
}
