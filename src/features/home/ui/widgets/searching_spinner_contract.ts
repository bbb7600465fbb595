// What every variant of the searching banner's spinner exports.
import type { Implements } from '@/platform/implements';
import type { SearchingSpinner } from './searching_spinner';

export interface SearchingSpinnerFacility {
  SearchingSpinner: typeof SearchingSpinner;
}

export type SearchingSpinnerVariants = [
  Implements<SearchingSpinnerFacility, typeof import('./searching_spinner')>,
  Implements<SearchingSpinnerFacility, typeof import('./searching_spinner.web')>,
];
