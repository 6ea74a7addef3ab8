import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { StoreLayout } from '@/shell/section-layouts';

const STORE_SCREENS = ['index', '[id]', 'cart', 'payment', 'orders/index', 'orders/[id]'] as const;

type StoreScreen = (typeof STORE_SCREENS)[number];

/** A stand-in that names the screen it stands for, so a test sees where navigation went. */
function stub(name: StoreScreen): ComponentType {
  return function StoreStub() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

/** The store stack's routes for `renderWithSession`: the given screens, stand-ins for the rest. */
export function storeRoutes(screens: Partial<Record<StoreScreen, ComponentType>>) {
  return {
    '(tabs)/store/_layout': StoreLayout,
    ...Object.fromEntries(
      STORE_SCREENS.map((name) => [`(tabs)/store/${name}`, screens[name] ?? stub(name)]),
    ),
  };
}
