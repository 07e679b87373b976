import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { earlyLogoFailed } from '../platform/early_tiles_handoff';

import { AppText } from './app_text';
import { Artwork } from './artwork';
import { useLogoDrawable } from './logo_wait';

type Props = {
  /** URL of the logo; without one the event's name stands in its place. */
  uri: string | undefined;
  name: string;
  height: number;
  nameStyle?: TextStyle;
  testID?: string;
};

/**
 * The URL of a logo while it may still load: absent once loading it failed, so that the event's
 * name can stand in its place.
 */
export function useLoadableLogo(uri: string | undefined): {
  uri: string | undefined;
  onError: () => void;
} {
  // The page's early tile may have given up on it already, drawing the name.
  const [failedUri, setFailedUri] = useState(() => (earlyLogoFailed(uri) ? uri : undefined));
  return { uri: uri === failedUri ? undefined : uri, onError: () => setFailedUri(uri) };
}

/**
 * An event's logo scaled to fit its height, or its name in the large headline style while the
 * logo is not in (in a browser) or when it cannot be loaded.
 */
export function EventLogo({ uri: logoUri, name, height, nameStyle, testID }: Props) {
  const drawable = useLogoDrawable(logoUri);
  const { uri, onError } = useLoadableLogo(drawable ? logoUri : undefined);
  if (uri) {
    return (
      <Artwork
        source={{ uri }}
        onError={onError}
        style={[styles.logo, { height }]}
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
