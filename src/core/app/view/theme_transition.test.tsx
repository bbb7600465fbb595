/*
 * Checks the colour arithmetic of a theme change, first on single colours, then on whole Paper
 * themes.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { blendColor, blendTheme } from './theme_transition';

describe('theme blending', () => {
  // Half of 255 is 127.5, which rounds to 128; `transparent` counts as black with alpha 0, so
  // halfway to opaque red the alpha is 0.5.
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#FFFBFE', '#1C1B1F', 0, 'rgba(255, 251, 254, 1)'],
    ['rgb(10, 20, 30)', 'rgba(30, 40, 50, 0.5)', 0.5, 'rgba(20, 30, 40, 0.75)'],
    ['transparent', '#FF0000', 0.5, 'rgba(128, 0, 0, 0.5)'],
  ])('blends %s into %s at %d as %s', (from, to, t, expected) => {
    expect(blendColor(from, to, t)).toBe(expected);
  });

  it('blends every colour, nested ones too, and ends exactly on the new theme', () => {
    const halfway = blendTheme(MD3LightTheme, MD3DarkTheme, 0.5);
    expect(halfway.colors.background).toBe('rgba(142, 139, 143, 1)');
    expect(halfway.colors.elevation.level2).not.toBe(MD3LightTheme.colors.elevation.level2);
    expect(halfway.colors.elevation.level2).not.toBe(MD3DarkTheme.colors.elevation.level2);
    // Only colours are blended; the other fields already come from the new theme.
    expect(halfway.dark).toBe(true);
    expect(blendTheme(MD3LightTheme, MD3DarkTheme, 1)).toBe(MD3DarkTheme);
  });
});
