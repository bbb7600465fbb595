/*
 * Changes the text three times without letting a fade finish, then looks at the drawn layers
 * halfway through and at the end of the fade. The order of the layers matters, because the last
 * one is the current text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { elapse } from '@/test_support/render_with_providers';

import { CrossFadeText, crossFadeDurationMs } from './cross_fade_text';

describe('CrossFadeText', () => {
  it('ends with the latest text only, also when texts change faster than they fade', async () => {
    render(<CrossFadeText text="one" testID="shown" />);
    screen.rerender(<CrossFadeText text="two" testID="shown" />);
    screen.rerender(<CrossFadeText text="one" testID="shown" />);
    screen.rerender(<CrossFadeText text="three" testID="shown" />);
    // The layers go from [one] to [one, two], then [two, one] as 'one' is reused and moved to the
    // top, then [two, one, three].
    await elapse(crossFadeDurationMs / 2);
    // Mid-fade the older texts are still drawn behind; the current one carries the testID.
    expect(screen.getAllByText(/^(one|two|three)$/).map((t) => t.props.children)).toEqual([
      'two',
      'one',
      'three',
    ]);
    expect(screen.getByTestId('shown')).toHaveTextContent('three');
    // The second half completes the 400 ms, and the finished fade-in of 'three' removes the other
    // layers.
    await elapse(crossFadeDurationMs / 2);
    expect(screen.getAllByText(/^(one|two|three)$/).map((t) => t.props.children)).toEqual([
      'three',
    ]);
  });
});
