import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
};

/** One of the app's own images (src/images.ts), fitted whole in its box. */
export function Artwork({ source, style, accessibilityLabel }: Props) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
