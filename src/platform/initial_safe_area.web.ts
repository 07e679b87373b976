import type { Metrics } from 'react-native-safe-area-context';

// Drawn at once, as the page's first frame was: without `viewport-fit=cover` a browser's page
// has no insets. The provider measures the page once it is mounted.
export const initialSafeArea: Metrics | null = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
