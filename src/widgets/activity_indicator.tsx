// The toolkit's progress indicator, the one place screens take it from (the first screens, drawn
// before the toolkit is loaded in a browser, use ./spinner instead).
export { ActivityIndicator } from './toolkit';
