import { Image } from 'expo-image';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from './app_text';

type Props = {
  /** URL of the logo; without one the event's name stands in its place. */
  uri: string | undefined;
  name: string;
  height: number;
  nameStyle?: TextStyle;
  testID?: string;
};

/** An event's logo scaled to fit its height, or its name in the large headline style. */
export function EventLogo({ uri, name, height, nameStyle, testID }: Props) {
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.logo, { height }]}
        contentFit="contain"
        accessibilityLabel={name}
        testID={testID}
      />
    );
  }
  return (
    <AppText variant="headlineLarge" style={[styles.name, nameStyle]} testID={testID}>
      {name}
    </AppText>
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%' },
  name: { textAlign: 'center' },
});
