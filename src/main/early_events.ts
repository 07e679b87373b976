// Imported first by main.tsx: creating the bloc asks for the list of fairs while the rest of the
// app's modules are still being evaluated; the screen gate shows its progress page until then.
import { MainBloc } from './bloc';

// eslint-disable-next-line no-unused-expressions -- the getter is called for what it starts
MainBloc.instance;
