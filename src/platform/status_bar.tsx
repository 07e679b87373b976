import { StatusBar } from 'expo-status-bar';

/**
 * The status-bar icons for the bar drawn under them: dark over a white bar, light over a coloured
 * one. The last one mounted wins; unmounting gives the icons back to the screen below.
 */
export function StatusBarIcons({ over }: { over: 'white' | 'colour' }) {
  return <StatusBar style={over === 'white' ? 'dark' : 'light'} />;
}
