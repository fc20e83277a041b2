import type { ReactNode } from 'react';
import type { ServicesLoader } from '../navigation/services_loader';
import { servicesScope } from '../navigation/use_services';
import type { MessageServices } from './message_services_contract';

const scope = servicesScope<MessageServices>('Cannot find the message services: the screen is not inside a MessageServicesScope');

/** Gives the message screens below it their services; the app puts one around its navigator, with a loader that builds them for the first screen. */
export function MessageServicesScope({ services, children }: { services: MessageServices | ServicesLoader<MessageServices>; children: ReactNode }) {
  return <scope.Scope services={services}>{children}</scope.Scope>;
}

/** The services of the nearest scope, waiting for their build. @throws StateError outside one: a message screen needs the app's services. */
export function useMessageServices(): MessageServices {
  return scope.useServices();
}
