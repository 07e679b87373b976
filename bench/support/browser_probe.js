// Init script for the browser benchmarks (see browser_probe.ts): stamps on the page's own clock
// when a text becomes visible, reads the resource timing of a request, and scrolls a list to
// its end. Plain browser JavaScript, handed over as a file so that no compiler rewrites it.
(() => {
  // Texts are looked up by exact match of an element's own text node.
  const elementsWithText = (text) => {
    if (text.includes('"')) throw new Error(`Texts with a double quote cannot be watched: ${text}`);
    const found = document.evaluate(
      `//*[text()="${text}"]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    return Array.from({ length: found.snapshotLength }, (_, index) => found.snapshotItem(index));
  };

  const intersects = (rect, area) =>
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > area.top &&
    rect.right > area.left &&
    rect.top < area.bottom &&
    rect.left < area.right;

  const windowArea = () => ({ top: 0, left: 0, bottom: innerHeight, right: innerWidth });

  const isShown = (element, area) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    intersects(element.getBoundingClientRect(), area);

  // One watch at a time: the text, when it was first seen, and who waits for it.
  let watch = null;
  let checkPending = false;
  // The press that a watch started with watchFromNextTap counts from.
  let tap = null;

  const check = () => {
    checkPending = false;
    if (watch === null || watch.shownAt !== null) return;
    const candidates = elementsWithText(watch.text);
    if (candidates.some((element) => isShown(element, windowArea()))) {
      watch.shownAt = performance.now();
      observer.disconnect();
      watch.waiters.forEach((resolve) => resolve(watch.shownAt));
      watch.waiters = [];
    } else if (candidates.length > 0) {
      // In the page but not painted yet (hidden, transparent, off screen): look again next frame,
      // since a transition may change nothing that the observer sees.
      scheduleCheck();
    }
  };

  // Checked in the frame after a change of the page: that is when the change gets painted.
  function scheduleCheck() {
    if (checkPending) return;
    checkPending = true;
    requestAnimationFrame(check);
  }

  const observer = new MutationObserver(scheduleCheck);

  const startWatch = (text) => {
    watch = { text, shownAt: null, waiters: [] };
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    scheduleCheck();
  };

  const scrollerOf = (element) => {
    for (const candidate of [element, ...element.querySelectorAll('*')]) {
      const { overflowY } = getComputedStyle(candidate);
      if (overflowY === 'auto' || overflowY === 'scroll') return candidate;
    }
    throw new Error('The list has no scroll container');
  };

  const byTestId = (root, testId) => root.querySelectorAll(`[data-testid="${testId}"]`);

  // At the end: no loading row, and the list's last card (told by its label) painted right above
  // the end of the content. The label matters: before the list has measured its cards, the
  // last card drawn so far can look like the end.
  const atEnd = (list, scroller, { cardTestId, loadingTestId, lastCardLabel }) => {
    if (byTestId(list, loadingTestId).length > 0) return false;
    const cards = byTestId(list, cardTestId);
    const last = cards[cards.length - 1];
    // A card is named by its person, then what else it shows ("…, Scan le …").
    const label = last?.getAttribute('aria-label') ?? '';
    if (label !== lastCardLabel && !label.startsWith(`${lastCardLabel},`)) return false;
    const area = scroller.getBoundingClientRect();
    const rect = last.getBoundingClientRect();
    const contentEnd = area.top + scroller.scrollHeight - scroller.scrollTop;
    return isShown(last, area) && contentEnd - rect.bottom <= 80;
  };

  window.__benchProbe = {
    /** Starts watching for `text`; `shownAt` answers when it is first visible. */
    watch: startWatch,

    /** Shows a QR code to the canvas camera, stamps the moment, then watches for `text`. */
    drawAndWatch(matrix, text) {
      if (!window.__canvasCamera) throw new Error('The canvas camera is not installed');
      window.__canvasCamera.show(matrix);
      const drawnAt = performance.now();
      startWatch(text);
      return drawnAt;
    },

    /** performance.now() of the frame in which the watched text was first visible. */
    shownAt(timeoutMs) {
      if (watch === null) return Promise.reject(new Error('Nothing is watched'));
      if (watch.shownAt !== null) return Promise.resolve(watch.shownAt);
      const { text, waiters } = watch;
      return new Promise((resolve, reject) => {
        waiters.push(resolve);
        setTimeout(
          () => reject(new Error(`"${text}" not visible within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
    },

    clearRequestTimings() {
      performance.clearResourceTimings();
    },

    /** Timing of the last request whose path ends with `pathEnd`, with its Server-Timing "app". */
    requestTiming(pathEnd) {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith(pathEnd));
      const last = entries[entries.length - 1];
      if (!last) return null;
      const app = last.serverTiming.find((timing) => timing.name === 'app');
      return {
        startTime: last.startTime,
        requestStart: last.requestStart,
        responseEnd: last.responseEnd,
        serverMs: app ? app.duration : null,
      };
    },

    /** Paths of the resources the page started fetching before page time `time`. */
    requestedBefore(time) {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= time)
        .map((entry) => new URL(entry.name).pathname);
    },

    /** Watches for `text` from the next press on the page; `tappedAt` answers when that was. */
    watchFromNextTap(text) {
      tap = { at: null };
      const pressed = tap;
      addEventListener('pointerdown', (event) => (pressed.at = event.timeStamp), {
        capture: true,
        once: true,
      });
      startWatch(text);
    },

    /** Page time of the press that `watchFromNextTap` waited for. */
    tappedAt() {
      if (tap === null || tap.at === null) throw new Error('No press since watchFromNextTap');
      return tap.at;
    },

    /** Whether the page has requested a resource whose path ends with `pathEnd`. */
    requested(pathEnd) {
      return performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname.endsWith(pathEnd));
    },

    /**
     * Scrolls the list to the bottom every frame until it shows its last card and no loading
     * row; answers the milliseconds that took.
     */
    scrollToEnd(request) {
      const { listTestId, timeoutMs } = request;
      const list = byTestId(document, listTestId)[0];
      if (!list) return Promise.reject(new Error(`No list "${listTestId}"`));
      const scroller = scrollerOf(list);
      const startedAt = performance.now();
      return new Promise((resolve, reject) => {
        const step = () => {
          if (atEnd(list, scroller, request)) {
            resolve(performance.now() - startedAt);
            return;
          }
          if (performance.now() - startedAt > timeoutMs) {
            reject(new Error(`"${listTestId}" not at its end within ${timeoutMs} ms`));
            return;
          }
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      });
    },

    /** How many cards the list has in the page now. */
    countCards(listTestId, cardTestId) {
      const list = byTestId(document, listTestId)[0];
      return list ? byTestId(list, cardTestId).length : 0;
    },
  };
})();
