import type { ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import type { ScreenArgument } from './route_placeholder_page';

// The screens of later features, as the route table, the host calls and the app links build
// them. Each stands in with a placeholder that names the screen and what it is given; the
// feature's own issue puts its screen here. The placeholder's script loads with its first screen.

const placeholderPage = lazyScreen('RoutePlaceholderPage', () => import('./route_placeholder_page').then((m) => m.RoutePlaceholderPage));

/** A placeholder for `screen` given `args`. */
export function placeholderScreen(screen: string, args: readonly ScreenArgument[] = [], variant?: 'page' | 'sheet'): ReactNode {
  return <placeholderPage.Screen screen={screen} args={args} variant={variant} />;
}
