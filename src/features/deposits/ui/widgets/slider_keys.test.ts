import { sliderKeyTarget } from './slider_keys';

describe('a dimension slider moved by keys', () => {
  it.each([
    ['ArrowRight', 35, 36],
    ['ArrowUp', 35, 36],
    ['ArrowLeft', 35, 34],
    ['ArrowDown', 35, 34],
    ['PageUp', 35, 45],
    ['PageDown', 35, 25],
    ['Home', 35, 1],
    ['End', 35, 200],
    // Held at the ends.
    ['ArrowRight', 200, 200],
    ['PageDown', 4, 1],
    // A dragged position between whole numbers steps from its whole part.
    ['ArrowRight', 37.9, 38],
    ['Tab', 35, undefined],
    ['a', 35, undefined],
  ])('%s from %p goes to %p', (key, value, target) => {
    expect(sliderKeyTarget(key, value, 1, 200)).toBe(target);
  });
});
