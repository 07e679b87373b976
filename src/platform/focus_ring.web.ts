// The keyboard focus, visible on any page colour: a white ring inside a dark one. The browser's
// own ring (and the fields' focused outline) can be the colour of the page under it.
const css = `:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #1A1A1A !important;
}`;

if (typeof document !== 'undefined' && document.getElementById('focus-ring') === null) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = css;
  document.head.append(style);
}

export {};
