// Init script: from window.__frames.start() on, what each frame shows of the sign-in form, read
// in a requestAnimationFrame callback, just before the frame is drawn. Once the first frame that
// holds the form has been drawn, the page is held still for `holdMs`: the compositor keeps
// showing that frame meanwhile, for a screencast to catch.
(() => {
  const hasFont = (family) =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
    );
  const familyOf = (element) => getComputedStyle(element).fontFamily.replace(/"/g, '');
  const drawn = (image) => image.complete && image.naturalWidth > 0;
  const now = () => performance.timeOrigin + performance.now();

  function snapshot(name) {
    const form = document.querySelector('[data-testid="login-page"]');
    if (!form || !form.querySelector('input')) return null;
    const images = [...form.querySelectorAll('img')];
    const glyphs = [...form.querySelectorAll('*')].filter(
      (element) =>
        element.childElementCount === 0 &&
        element.textContent !== '' &&
        /material/.test(familyOf(element)),
    );
    return {
      logo: images.length === 0 ? 'none' : images.every(drawn) ? 'drawn' : 'not drawn',
      name: (form.textContent ?? '').includes(name),
      placeholders: [...form.querySelectorAll('input')]
        .filter((input) => getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)')
        .map((input) => input.placeholder),
      glyphs: glyphs.length,
      glyphBoxes: glyphs.filter((element) => !hasFont(familyOf(element))).length,
    };
  }

  // Runs after the frame's drawing has been handed to the compositor.
  function hold(recording) {
    setTimeout(() => {
      const start = now();
      while (now() < start + recording.holdMs);
      recording.held = { from: start, until: now() };
    }, 0);
  }

  let recording = null;
  function tick() {
    if (!recording) return;
    const frame = snapshot(recording.name);
    if (frame) {
      if (recording.frames.length === 0) hold(recording);
      recording.frames.push(frame);
    }
    requestAnimationFrame(tick);
  }
  window.__frames = {
    start(name, holdMs) {
      recording = { name, holdMs, frames: [], held: null };
      requestAnimationFrame(tick);
    },
    stop() {
      const { frames, held } = recording ?? { frames: [], held: null };
      recording = null;
      return { frames, held };
    },
  };
})();
