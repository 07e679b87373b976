import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type ArtworkProps = {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  /** The image could not be loaded. */
  onError?: () => void;
  testID?: string;
};

/** An image (one of the app's own, src/images.ts, or a fair's logo), fitted whole in its box. */
export function Artwork({ source, style, accessibilityLabel, onError, testID }: ArtworkProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      onError={onError}
      testID={testID}
    />
  );
}
