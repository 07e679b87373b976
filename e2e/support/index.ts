/**
 * Helpers for the browser journeys (Jest + playwright-core + Debian's chromium, against the
 * stand-in badge server serving the web build that scripts/e2e.sh makes).
 *
 * Browser
 *   findChromium()                    CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH.
 *   launchBrowser()                   headless Chromium with the quiet flags.
 *   newPhoneContext(browser, camera?, { serviceWorkers? })  fresh profile (nothing stored) at 390 × 844, camera
 *                                     permission granted, camera reported as back-facing; `{ kind: 'canvas' }`
 *                                     (default) installs the canvas camera, `{ kind: 'none' }` leaves the camera
 *                                     alone; `serviceWorkers: 'block'` keeps the app's offline shell out.
 *   launchPersistentPhone(dir)       a browser of its own on a profile kept in `dir` (its store outlives it), at
 *                                     phone size with the canvas camera; `kill()` ends its processes (SIGKILL).
 *   collectPageErrors(page)           the uncaught exceptions and Content-Security-Policy violations of the page
 *                                     (a journey expects none; newPhoneContext reports the violations).
 *   saveScreenshot(page, name)        what the page shows, into e2e/artifacts/ (afterEach: look after a failure).
 *
 * Cameras
 *   drawQr(page, text) / clearQr(page)  show a QR code (or none) to the canvas camera, at any time.
 *   qrMatrix(text)                      the code's modules (error correction L), as the canvas camera draws them.
 *   newFilmingContext(browser) / showPicture(page, png)  a phone whose camera films a picture (another
 *                                     page's screenshot of a QR code), and the picture it films.
 *
 * Server
 *   startServer({ seed?, db?, log?, publicBaseUrl? }) stand-in server on `e2ePort` (18080) with fresh demo data ('full', or
 *                                     'single-event' for one open fair), serving the build; call close() in
 *                                     afterAll. The result also injects faults (setFaults([{ status: 503,
 *                                     count, pathPrefix }]), { drop: true }, { delayMs }, { html: true }, { hang: true }
 *                                     (never answers), { stallBody: true } (a head, then nothing)), clearFaults(),
 *                                     issueToken, seedScans, badges(eventId), outbox(). `db`: a SQLite file
 *                                     instead of memory (a server started again on it finds the same
 *                                     sign-ins and scans); `log`: the access log, one line each. Its links
 *                                     name appUrl's origin, the one the build sends the token to.
 *   unscannedVisitors(server, eventId)  visitor badges of a fair that no stand has scanned yet.
 *   appUrl, e2ePort, e2eWebDir        where the app is served and what the build expects.
 *   demoFairs                         the demo fairs and their stand accounts (coloured, plain, closed).
 *
 * Frames
 *   frameRecorderScript               init script (context.addInitScript) that records what frames show of the sign-in form.
 *   recordFormFrames(page, name, step)  every frame from a step (a tap) until the sign-in form has shown a while:
 *                                     its logo, the fair's name, placeholders and icon glyphs; and the screencast's
 *                                     first image of the form.
 *
 * Accessibility
 *   seriousAxeViolations(page)        axe-core's serious and critical violations on what the page shows.
 *
 * App
 *   openApp(page)                     go to the app's start.
 *   chooseFair(page, name)            tap a fair's tile.
 *   signIn(page, { username, password })  fill the sign-in form and press "Connexion".
 *   chooseBadge(page, holder?)        open a badge (the first assigned one unless named) and press "Confirmer".
 *   signInFully(page, fair)           fair, its stand's credentials, first badge: ends on the scan screen.
 *   chooseMenuEntry(page, entry)      open the header menu and choose "Mon profil", "Partager l'app" or "Déconnexion".
 *   chooseMenuEntryOnceShown(page, entry)  the same, pressing the menu button again while the menu stays shut.
 *   paintedBackground(locator), rgb(hex)  the colour behind an element, and "#RRGGBB" as the browser reports it.
 *   eventually(check, timeoutMs?)     run an expectation again until it passes (5 s by default).
 *   standScans(server, fair, kind)    every scan ('scans' or 'exhibitorscans') of the fair's stand, newest first.
 *
 * Journey files
 *   setUpJourneys(options?)           the hooks of a journey file: server and browser for the file, faults cleared
 *                                     and a fresh phone context and page for each journey; options: server,
 *                                     camera, page ('each' | 'file' | 'none'), permissions, screenshots, pageErrors.
 *   server, browser, context, page, pageErrors   what those hooks set up, as live bindings.
 *   stopServer() / startServerAgain() stop the server mid-journey and start it again (with `server: { onFile }`).
 *
 * Screenshot scripts (npx tsx e2e/<script>.ts)
 *   runScreenshotScript(shootAll)     server and browser for the script's length, a failure as exit code 1.
 *   screenshooter(prefix)             (page, name) => e2e/screenshots/<prefix><name>.png once the page has settled.
 */
export * from './app';
export * from './axe';
export * from './browser';
export * from './canvas_camera';
export * from './frame_recorder';
export * from './header_menu';
export * from './image_camera';
export * from './journey';
export * from './polling';
export * from './qr_matrix';
export * from './screenshot_script';
export * from './server';
export * from './stand_scans';
