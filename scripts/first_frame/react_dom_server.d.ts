// The part of react-dom's server renderer that scripts/first_frame uses (the project has no
// @types/react-dom).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
