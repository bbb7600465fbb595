// In the browser every view is a flex container, and a flex item is never a
// boundary of layout: a figure's new text would relayout the whole screen
// (half a millisecond, ten times a second). The card, whose size is fixed,
// lays its content out as a block, and the content, as tall as the card, is
// contained in size and layout: the browser then lays out that card alone.
// The look is the same to the pixel.
import { StyleSheet, type ViewStyle } from 'react-native';

import type { CardLayoutBoundary } from './card_layout_boundary';

const styles = StyleSheet.create({
  frame: { display: 'block' } as unknown as ViewStyle,
  content: { height: '100%', contain: 'size layout' } as unknown as ViewStyle,
});

export const cardLayoutBoundary: CardLayoutBoundary = styles;
