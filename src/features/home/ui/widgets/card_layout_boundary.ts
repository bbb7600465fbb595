// A card's styles that keep a change of its figures inside the card. Only the
// browser's layout needs them (see the web variant); here the card has none.
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardLayoutBoundary {
  /** On the card itself (its fixed width and height). */
  readonly frame?: StyleProp<ViewStyle>;
  /** On the card's content, inside it. */
  readonly content?: StyleProp<ViewStyle>;
}

export const cardLayoutBoundary: CardLayoutBoundary = {};
