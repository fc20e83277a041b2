import type { ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { createAuthServices } from './auth_services';
import type { AuthServices } from './auth_services';
import { ForgotPasswordMode } from './forgot_password_mode';

// each screen's script loads with its first route
const ForgotPasswordPage = lazyScreen('ForgotPasswordPage', () => import('./forgot_password_page').then((m) => m.ForgotPasswordPage)).Screen;
const ChangePasswordPage = lazyScreen('ChangePasswordPage', () => import('./change_password_page').then((m) => m.ChangePasswordPage)).Screen;

/** The password rows, in the reading theme with the host's choice; the bridges are made once, with the table. */
export function authRoutes(kit: RouteKit, services: AuthServices = createAuthServices()): RouteRow[] {
  const reading = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'reading', kit.hostChoice(request), screen);
  return [
    ['/auth/forgot-password', (r) => reading(r, () => <ForgotPasswordPage mode={ForgotPasswordMode.fromWire(r.query.get('mode'))} services={services} />)],
    ['/auth/change-password', (r) => reading(r, () => <ChangePasswordPage services={services} />)],
  ];
}
