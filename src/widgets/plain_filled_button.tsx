// Phones draw it as every other filled button.
export { FilledButton as PlainFilledButton } from './buttons';
