// The browser: the safe area measured at once, as the provider's web view
// measures it in an effect (a hidden element padded by the env() insets; the
// page's size as the frame). Without it the provider draws nothing on its
// first render and the whole app is drawn later in one long task; with it,
// the provider's own measure finds the same figures and changes nothing.
import type { Metrics } from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

function insetProperty(): 'env' | 'constant' {
  return globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
}

export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.width = '0';
  probe.style.height = '0';
  const property = insetProperty();
  for (const side of sides) {
    probe.style.setProperty(`padding-${side}`, `${property}(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const metrics: Metrics = {
    insets: {
      top: inset(style.paddingTop),
      right: inset(style.paddingRight),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
  probe.remove();
  return metrics;
}
