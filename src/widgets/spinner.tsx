// The toolkit's progress indicator, as the rest of the app draws it on phones: from its own
// module, as the first screen draws it before any other of the toolkit's components.
export { default as Spinner } from 'react-native-paper/src/components/ActivityIndicator';
