import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Read as the provider reads them once it has mounted (the page's size, the CSS safe-area insets), so its
 * own measurement finds nothing changed and draws nothing again.
 */
function measure(): Metrics {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}

export const safeAreaStart = {
  initialMetrics: () => (typeof document === 'undefined' ? null : measure()),
} satisfies SafeAreaStart;
