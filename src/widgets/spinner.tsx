// The toolkit's progress indicator, as the rest of the app draws it on phones.
export { ActivityIndicator as Spinner } from 'react-native-paper';
