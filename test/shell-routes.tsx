import type { ComponentType } from 'react';

import { NotFoundScreen } from '@/shell/not-found-screen';
import { RootLayout } from '@/shell/root-layout';
import {
  BookingLayout,
  LeadsLayout,
  MailLayout,
  NewsLayout,
  ProposalsLayout,
  StoreLayout,
  TicketsLayout,
} from '@/shell/section-layouts';
import { TabLayout } from '@/shell/tab-layout';

/** Every screen route of the shell, with the name its stand-in shows. */
const SCREEN_NAMES = {
  login: 'login screen',
  register: 'register screen',
  '(tabs)/index': 'dashboard',
  '(tabs)/admin': 'admin',
  '(tabs)/profile': 'profile',
  '(tabs)/leads/index': 'lead list',
  '(tabs)/leads/new': 'new lead',
  '(tabs)/leads/[id]/index': 'lead',
  '(tabs)/leads/[id]/history': 'lead history',
  '(tabs)/tickets/index': 'tickets',
  '(tabs)/tickets/new': 'new ticket',
  '(tabs)/tickets/[id]': 'ticket',
  '(tabs)/mail/index': 'mail',
  '(tabs)/mail/[id]': 'message',
  '(tabs)/mail/draft/new': 'new draft',
  '(tabs)/mail/draft/[id]': 'draft',
  '(tabs)/booking/index': 'booking',
  '(tabs)/booking/new': 'new booking',
  '(tabs)/booking/settings': 'booking settings',
  '(tabs)/store/index': 'store',
  '(tabs)/store/[id]': 'product',
  '(tabs)/store/cart': 'cart',
  '(tabs)/store/payment': 'payment',
  '(tabs)/store/orders/index': 'orders',
  '(tabs)/store/orders/[id]': 'order',
  '(tabs)/news/index': 'news',
  '(tabs)/news/[id]': 'article',
  '(tabs)/proposals/index': 'proposals',
  '(tabs)/proposals/[id]': 'proposal',
} as const;

type ScreenRoute = keyof typeof SCREEN_NAMES;

/**
 * The real shell (root, tabs, section stacks) for `renderRouter`, with a stand-in made by
 * `standIn` from its name for every screen (a declared route without a screen is the router's
 * warning), and the given real screens in their places.
 */
export function shellRoutes(
  standIn: (name: string) => ComponentType,
  screens: Partial<Record<ScreenRoute, ComponentType>> = {},
) {
  const shown = Object.fromEntries(
    (Object.keys(SCREEN_NAMES) as ScreenRoute[]).map((route) => [
      route,
      screens[route] ?? standIn(SCREEN_NAMES[route]),
    ]),
  );
  return {
    _layout: RootLayout,
    '+not-found': NotFoundScreen,
    '(tabs)/_layout': TabLayout,
    '(tabs)/leads/_layout': LeadsLayout,
    '(tabs)/tickets/_layout': TicketsLayout,
    '(tabs)/mail/_layout': MailLayout,
    '(tabs)/booking/_layout': BookingLayout,
    '(tabs)/store/_layout': StoreLayout,
    '(tabs)/news/_layout': NewsLayout,
    '(tabs)/proposals/_layout': ProposalsLayout,
    ...shown,
  };
}
