// The keyboard focus, visible on any page colour: a dark ring with a white one inside it. The
// browser's own ring (and the fields' focused outline) can be the colour of the page under it,
// and toolkit buttons clip whatever is drawn outside them, so the rings are drawn inside; but
// inside a text field they would cover its first letters, so they go around the field's box
// (the element that holds the input), outside its outline.
const css = `:focus-visible {
  outline: none !important;
  box-shadow: inset 0 0 0 2px #1A1A1A, inset 0 0 0 4px #FFFFFF !important;
}
input:focus-visible, textarea:focus-visible {
  box-shadow: none !important;
}
:has(> input:focus-visible), :has(> textarea:focus-visible) {
  box-shadow: 0 0 0 2px #FFFFFF, 0 0 0 4px #1A1A1A;
  border-radius: 15px;
}`;

if (typeof document !== 'undefined' && document.getElementById('focus-ring') === null) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = css;
  document.head.append(style);
}

export {};
