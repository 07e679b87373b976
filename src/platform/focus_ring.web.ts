// The keyboard focus, visible on any page colour: a dark ring with a white one inside it. The
// browser's own ring (and the fields' focused outline) can be the colour of the page under it,
// and toolkit buttons clip whatever is drawn outside them, so the rings are drawn inside.
const css = `:focus-visible {
  outline: none !important;
  box-shadow: inset 0 0 0 2px #1A1A1A, inset 0 0 0 4px #FFFFFF !important;
}`;

if (typeof document !== 'undefined' && document.getElementById('focus-ring') === null) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = css;
  document.head.append(style);
}

export {};
