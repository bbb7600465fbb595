// What every variant of a card's layout boundary exports.
import type { Implements } from '@/platform/implements';
import type { cardLayoutBoundary } from './card_layout_boundary';

export interface CardLayoutBoundaryFacility {
  cardLayoutBoundary: typeof cardLayoutBoundary;
}

export type CardLayoutBoundaryVariants = [
  Implements<CardLayoutBoundaryFacility, typeof import('./card_layout_boundary')>,
  Implements<CardLayoutBoundaryFacility, typeof import('./card_layout_boundary.web')>,
];
