import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

// Drawn in browsers only: the store's browser variant, with the decoded elements.
import { decodedImage, showDecodedImage } from '../platform/image_preload.web';

import type { ArtworkProps } from './artwork';

/** Metro's web export makes an image asset an object with its URL. */
function assetUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
}

/**
 * An image (one of the app's own, src/images.ts, or a fair's logo), fitted whole in its box. A
 * plain image element: it is in the page's first frame, server-rendered, where expo-image draws
 * its image only once it has measured its box; an image decoded beforehand
 * (platform/image_preload) is in the first frame of the screen that shows it.
 */
export function Artwork({ source, style, accessibilityLabel, onError, testID }: ArtworkProps) {
  // The app gives its images a number or a percentage.
  const { height, width } = StyleSheet.flatten(style) as {
    height?: number | string;
    width?: number | string;
  };
  const uri = assetUri(source);
  const image = uri === undefined ? undefined : decodedImage(uri);
  const box = { height, width, display: 'block', flexShrink: 0 } as const;
  if (image) {
    return (
      <DecodedImage key={uri} image={image} alt={accessibilityLabel} box={box} testID={testID} />
    );
  }
  return (
    <img
      src={uri}
      alt={accessibilityLabel}
      onError={onError}
      data-testid={testID}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}

type DecodedImageProps = {
  image: HTMLImageElement;
  alt: string;
  box: { height?: number | string; width?: number | string };
  testID?: string;
};

/** Shows the decoded element itself, or a copy of it where another screen already shows it. */
function DecodedImage({ image, alt, box, testID }: DecodedImageProps) {
  const frame = useRef<HTMLDivElement>(null);
  // Before the frame is painted.
  useLayoutEffect(() => {
    if (frame.current) return showDecodedImage(image, alt, frame.current);
  }, [image, alt]);
  return <div ref={frame} style={box} data-testid={testID} />;
}
