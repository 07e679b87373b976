import type { ImageSourcePropType } from 'react-native';

/** The app's own SVG artwork, bundled as assets. */
export const images: Readonly<Record<'logo' | 'logoHalvo' | 'logoTarnel', ImageSourcePropType>> = {
  logo: require('../../assets/images/logo.svg'),
  logoHalvo: require('../../assets/images/logo_halvo.svg'),
  logoTarnel: require('../../assets/images/logo_tarnel.svg'),
};
