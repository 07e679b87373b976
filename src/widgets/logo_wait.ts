import { useEffect, useState } from 'react';

import { imageDrawable, preloadImage } from '../platform/image_preload';

// A logo that takes longer than this (a stalled request) gives way to the fair's name.
const longestLogoWaitMs = 1000;

/**
 * Whether a logo can be drawn at once (true), failed to load (false), or is not in yet; asks
 * for it (again after a failure, as each screen that shows it did), and draws again once it is
 * in or has failed.
 */
export function useLogoDrawable(uri: string | undefined): boolean | undefined {
  const [, setSettled] = useState(0);
  useEffect(() => {
    if (uri === undefined || imageDrawable(uri) === true) return;
    let live = true;
    void preloadImage(uri).then(() => {
      if (live) setSettled((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [uri]);
  return uri === undefined ? false : imageDrawable(uri);
}

/**
 * Whether a screen that shows this logo should wait for it: while it is not in yet, and for
 * a bounded time, so that a logo that fails or stalls never keeps the screen away.
 */
export function useLogoWait(uri: string | undefined): boolean {
  const drawable = useLogoDrawable(uri);
  const [givenUp, setGivenUp] = useState<string | undefined>(undefined);
  const pending = uri !== undefined && drawable === undefined;
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setGivenUp(uri), longestLogoWaitMs);
    return () => clearTimeout(timer);
  }, [pending, uri]);
  return pending && givenUp !== uri;
}
