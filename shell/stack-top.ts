import type { NavigationProp, ParamListBase, RouteProp } from 'expo-router/react-navigation';

/** Whether the route lies beneath the top screen of its own stack (the tab around it aside). */
export function isBeneath(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState'>,
  route: Pick<RouteProp<ParamListBase>, 'key'>,
): boolean {
  const { routes, index } = navigation.getState();
  return routes[index]?.key !== route.key;
}
