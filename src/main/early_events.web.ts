// Imported first by main.tsx: creating the fairs' state asks for the list of fairs while the rest
// of the app's modules are still being evaluated. In a browser the scan state comes later, with
// the screens that show it (later_screens.tsx).
import { FairsBloc } from './fairs_bloc';

// eslint-disable-next-line no-unused-expressions -- the getter is called for what it starts
FairsBloc.instance;
