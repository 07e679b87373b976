import {
  contrastRatio,
  labelColorOn,
  relativeLuminance,
  textColorOn,
  tinted,
} from './color_contrast';

it.each([
  { a: '#000000', b: '#FFFFFF', ratio: 21 },
  { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
  // Reference figures: mid grey, and an orange on white and on a dark blue.
  { a: '#767676', b: '#FFFFFF', ratio: 4.54 },
  { a: '#E8833A', b: '#FFFFFF', ratio: 2.71 },
  { a: '#0B3C5D', b: '#E8833A', ratio: 4.26 },
])('$a against $b is $ratio:1, in either order', ({ a, b, ratio }) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

it('weighs green above red above blue, sRGB gamma removed', () => {
  expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
  expect(relativeLuminance('#FF0000')).toBeCloseTo(0.2126, 4);
  expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
  expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 4);
});

it.each([
  { fill: '#3E5F90', label: '#FFFFFF' },
  { fill: '#E8833A', label: '#1A1A1A' },
  { fill: '#FFEB3B', label: '#1A1A1A' },
  // Mid grey reads at 4.2:1 at best with white or the near-black: black it is.
  { fill: '#777777', label: '#000000' },
])('labels on $fill are $label', ({ fill, label }) => {
  expect(labelColorOn(fill)).toBe(label);
  expect(contrastRatio(labelColorOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
});

describe('text in a colour on light backgrounds', () => {
  const light = ['#FFFFFF', '#FCFCFC'];

  it.each(['#3E5F90', '#000000', '#B00020'])('keeps %s, which reads', (color) => {
    expect(textColorOn(color, light)).toBe(color);
  });

  it.each([
    { color: '#E8833A', shade: '#AD612B' },
    { color: '#ABCDEF', shade: '#63778B' },
    { color: '#FFFFFF', shade: '#747474' },
  ])('darkens $color to $shade: the same hue, just dark enough on each', ({ color, shade }) => {
    const text = textColorOn(color, light);
    expect(text).toBe(shade);
    for (const background of light)
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would no longer read on the darker background.
    const lighter = `#${(parseInt(text.slice(1), 16) + 0x030303).toString(16).toUpperCase()}`;
    expect(contrastRatio(lighter, '#FCFCFC')).toBeLessThan(4.5);
  });

  it('darkens further for a label that must read on the tint a hovered button lays under it', () => {
    const hovered = (text: string) => tinted('#FCFCFC', text, 0.06);
    // The shade for plain text falls short there.
    expect(contrastRatio('#AD612B', hovered('#AD612B'))).toBeLessThan(4.5);
    const text = textColorOn('#E8833A', light, 0.06);
    expect(text).toBe('#A55D29');
    expect(contrastRatio(text, hovered(text))).toBeGreaterThanOrEqual(4.5);
  });
});
