import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../../platform/errors';
import type { MessageServices } from './message_services_contract';

const MessageServicesContext = createContext<MessageServices | undefined>(undefined);

/** Gives the message screens below it their services; the app puts one around its navigator. */
export function MessageServicesScope({ services, children }: { services: MessageServices; children: ReactNode }) {
  return <MessageServicesContext.Provider value={services}>{children}</MessageServicesContext.Provider>;
}

/** The services of the nearest scope. @throws StateError outside one: a message screen needs the app's services. */
export function useMessageServices(): MessageServices {
  const services = useContext(MessageServicesContext);
  if (!services) throw new StateError('Cannot find the message services: the screen is not inside a MessageServicesScope');
  return services;
}
