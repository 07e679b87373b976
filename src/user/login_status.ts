/** Where the sign-in stands: what the screen gate shows once a fair is selected. */
export enum LoginStatus {
  signingIn = 'signingIn',
  signedOut = 'signedOut',
  error = 'error',
  selectExhibitor = 'selectExhibitor',
  signedIn = 'signedIn',
}
