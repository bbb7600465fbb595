// The fade-in page route: the pushed screen fades from transparent to opaque
// over 400 ms, eased out at the end.
//
//   const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
//   navegarMapaFadeIn(navigation, '/home');
//
// It pushes the named route (the screen comes from the route table) with a
// marker param; the shell's stack gives every route so marked the
// `fadeInTransition` options (see `routeTransitionOptions`).
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  StackCardInterpolationProps,
  StackCardInterpolatedStyle,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

export const fadeInParam = 'fadeIn';

export const fadeInDurationMs = 400;

export interface FadeInNavigation {
  push(name: string, params?: object): void;
}

/** Pushes `routeName` on top of the current screen with the fade-in transition. */
export function navegarMapaFadeIn(
  navigation: FadeInNavigation,
  routeName: string,
  params: object = {},
): void {
  navigation.push(routeName, { ...params, [fadeInParam]: true });
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const fadeTiming: TransitionSpec = {
  animation: 'timing',
  config: { duration: fadeInDurationMs, easing: Easing.out(Easing.ease) },
};

function forFadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

export const fadeInTransition: StackNavigationOptions = {
  cardStyleInterpolator: forFadeIn,
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  gestureEnabled: false,
};

export function isFadeInRoute(route: Pick<RouteProp<ParamListBase>, 'params'>): boolean {
  const params = route.params as Record<string, unknown> | undefined;
  return params?.[fadeInParam] === true;
}

/** The stack's per-route options: the fade for routes pushed by `navegarMapaFadeIn`. */
export function routeTransitionOptions(props: {
  route: Pick<RouteProp<ParamListBase>, 'params'>;
}): StackNavigationOptions {
  return isFadeInRoute(props.route) ? fadeInTransition : {};
}
