// What the modules checked here take from React Native: the app stays in the foreground.
export const AppState = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => {} }),
};
