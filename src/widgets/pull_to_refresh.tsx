import { RefreshControl, type RefreshControlProps } from 'react-native';

export type PullToRefreshProps = Omit<RefreshControlProps, 'colors' | 'tintColor'> & {
  /** Colour of the indicator. */
  color: string;
};

/** Pull-to-refresh for a scrolling list's `refreshControl`: the platform's own on phones. */
export function PullToRefresh({ color, ...props }: PullToRefreshProps) {
  return <RefreshControl colors={[color]} tintColor={color} {...props} />;
}
