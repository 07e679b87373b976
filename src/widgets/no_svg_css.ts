// Stands in for react-native-svg/css in the phone bundles (metro.config.js): only the QR code
// library's SVG logos reach it, and our QR codes have none. It would bring a whole CSS parser.
export function LocalSvg(): never {
  throw new Error('SVG logos in QR codes are not bundled');
}
