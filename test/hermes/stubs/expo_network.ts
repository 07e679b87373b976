// The device's network reports, which no command-line engine has: none come.
export function addNetworkStateListener(): { remove: () => void } {
  return { remove: () => {} };
}
