import type { ViewProps } from 'react-native';

/**
 * What keeps a page that is laid out but not shown (a tab's page beside the one shown) out of
 * reach. On phones the tab view's `aria-hidden` already hides it from screen readers, and
 * there is no keyboard focus to keep out.
 */
export function hiddenPageProps(_hidden: boolean): ViewProps {
  return {};
}
