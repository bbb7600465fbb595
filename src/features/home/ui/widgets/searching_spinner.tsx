// The searching banner's spinner on the phones: the platform's own, a
// native view that turns without the JavaScript thread.
import React from 'react';
import { ActivityIndicator } from 'react-native';

export interface SearchingSpinnerProps {
  readonly size: number;
  readonly color: string;
  /** Turning while it can be seen; still otherwise. */
  readonly animating: boolean;
}

export function SearchingSpinner(props: SearchingSpinnerProps): React.JSX.Element {
  return (
    <ActivityIndicator
      accessible
      accessibilityRole="progressbar"
      animating={props.animating}
      hidesWhenStopped={false}
      size={props.size}
      color={props.color}
      style={{ width: props.size, height: props.size }}
    />
  );
}
