import type { ViewProps } from 'react-native';

/**
 * What keeps a page that is laid out but not shown (a tab's page beside the one shown) out of
 * reach: react-native-web hands `inert` to the page, which takes the page out of the focus
 * order and the accessibility tree (`aria-hidden` alone leaves its controls focusable).
 */
export function hiddenPageProps(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = { inert: hidden };
  return props;
}
