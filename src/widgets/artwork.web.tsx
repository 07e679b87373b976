import {
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

type Props = {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
};

/** Metro's web export makes an image asset an object with its URL. */
function assetUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
}

/**
 * One of the app's own images (src/images.ts), fitted whole in its box. A plain image element:
 * it is in the page's first frame, server-rendered, where expo-image draws its image only once
 * it has measured its box.
 */
export function Artwork({ source, style, accessibilityLabel }: Props) {
  // The app gives its images a number or a percentage.
  const { height, width } = StyleSheet.flatten(style) as {
    height?: number | string;
    width?: number | string;
  };
  return (
    <img
      src={assetUri(source)}
      alt={accessibilityLabel}
      style={{ height, width, objectFit: 'contain', display: 'block', flexShrink: 0 }}
    />
  );
}
