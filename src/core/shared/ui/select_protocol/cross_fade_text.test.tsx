import { act, render } from '@testing-library/react-native';
import React from 'react';

import { webQueries } from '@/test_support/web_queries';

import { CrossFadeText } from './cross_fade_text';

describe('CrossFadeText', () => {
  it('ends with the latest text only, also when texts change faster than they fade', async () => {
    const view = render(<CrossFadeText text="one" />);
    const q = webQueries(() => view.UNSAFE_root);
    view.rerender(<CrossFadeText text="two" />);
    view.rerender(<CrossFadeText text="one" />);
    view.rerender(<CrossFadeText text="three" />);
    await act(async () => {});
    expect(q.allTexts()).toEqual(['three']);
  });
});
