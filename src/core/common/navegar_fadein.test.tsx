/*
 * Presses a button inside a rendered navigator to push a route through navegarMapaFadeIn, then
 * asks routeTransitionOptions what that route gets. The second case calls the options directly,
 * without rendering, to check the timing, the easing curve and the card style.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders, settle } from '@/test_support/render_with_providers';

import { fadeInDurationMs, navegarMapaFadeIn, routeTransitionOptions } from './navegar_fadein';
import { sl } from './service_locator';

function Opener(): React.JSX.Element {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navegarMapaFadeIn(navigation, '/home')}>
      <Text>open</Text>
    </Pressable>
  );
}

describe('navegarMapaFadeIn', () => {
  // The registry is shared by the whole process and throws on a key registered twice, so each case
  // starts with it empty.
  beforeEach(() => sl.resetForTests());

  it('pushes the named route on top, marked for the fade', async () => {
    const view = await renderWithProviders(Opener, { routeName: '/splash_bluetooth' });
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await settle();
    expect(view.routeStack()).toEqual(['/splash_bluetooth', '/home']);
    const top = view.navigation.getCurrentRoute()!;
    // The options are worked out from the pushed route's own params, so a marker lost on the way
    // would give an empty object here.
    expect(routeTransitionOptions({ route: top }).transitionSpec?.open).toEqual({
      animation: 'timing',
      config: { duration: 400, easing: expect.any(Function) },
    });
    expect(screen.getByText('stub /home')).toBeOnTheScreen();
  });

  it('fades from transparent to opaque, eased out, over 400 ms; other routes keep the default', () => {
    const options = routeTransitionOptions({ route: { params: { fadeIn: true } } });
    const openSpec = options.transitionSpec!.open;
    expect(openSpec.animation === 'timing' && openSpec.config.duration).toBe(fadeInDurationMs);
    // NaN makes the checks below fail if the animation is not a timing one.
    const easing = openSpec.animation === 'timing' ? openSpec.config.easing! : () => NaN;
    expect([easing(0), easing(1)]).toEqual([0, 1]);
    expect(easing(0.5)).toBeGreaterThan(0.5); // fast first, slow at the end
    const progress = { value: 'progress' };
    const style = options.cardStyleInterpolator!({
      current: { progress },
    } as unknown as Parameters<NonNullable<typeof options.cardStyleInterpolator>>[0]);
    // Opacity is the progress value itself, not a mapped copy, so progress 0 is transparent and 1
    // opaque.
    expect(style.cardStyle).toEqual({ opacity: progress });
    expect(routeTransitionOptions({ route: { params: undefined } })).toEqual({});
  });
});
