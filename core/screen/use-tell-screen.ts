import { useNavigation } from 'expo-router';

/**
 * How a screen tells another something: through the route parameters of a screen beneath it in
 * its stack (`routeName`), the navigation's own means, which that screen reads with
 * `useLocalSearchParams` as it reads any parameter. It may tell after it has been closed, as a
 * request it started settles. The parameters are set after the navigation under way: set while
 * this screen is being closed, they would be lost with the state that closing replaces. A screen
 * that is not in the stack is not told; it loads afresh when it is shown.
 */
export function useTellScreen<Params extends object>(routeName: string): (params: Params) => void {
  const navigation = useNavigation();
  return (params) =>
    queueMicrotask(() => {
      const route = navigation.getState()?.routes.find((each) => each.name === routeName);
      if (route) {
        navigation.dispatch({ type: 'SET_PARAMS', payload: { params }, source: route.key });
      }
    });
}
