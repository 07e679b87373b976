import type { StyleProp, TextStyle } from 'react-native';

import { Appbar } from './toolkit';

/** A button at the bar's end, after the title. */
type TopBarAction = {
  icon: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
};

type Props = {
  /** The bar's colour. */
  background: string;
  /** The colour of the arrow, the title and the actions over it. */
  tint: string;
  onBack: () => void;
  backTestID?: string;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  actions?: readonly TopBarAction[];
};

/** The top bar of a page opened over another: an arrow back, then an optional title and actions. */
export function BackTopBar({
  background,
  tint,
  onBack,
  backTestID,
  title,
  titleStyle,
  actions = [],
}: Props) {
  return (
    <Appbar.Header mode="small" style={{ backgroundColor: background }}>
      <Appbar.Action
        icon="arrow-left"
        color={tint}
        onPress={onBack}
        accessibilityLabel="Retour"
        testID={backTestID}
      />
      {title === undefined ? null : (
        <Appbar.Content title={title} color={tint} titleStyle={titleStyle} />
      )}
      {actions.map((action) => (
        <Appbar.Action
          key={action.accessibilityLabel}
          icon={action.icon}
          color={tint}
          onPress={action.onPress}
          accessibilityLabel={action.accessibilityLabel}
          testID={action.testID}
        />
      ))}
    </Appbar.Header>
  );
}
