import { cardSizes, logoBoxWidth, sideInset } from './layout';

// The Discover blocks on two phones, in points: a small one and a large one.
describe('the Discover sizes follow the window', () => {
  test.each([
    [375, 667, { card: 208.4375, picture: 180.27, logo: 312.5, inset: 15 }],
    [430, 932, { card: 291.25, picture: 251.89, logo: 358.33, inset: 17.2 }],
  ])('a window of %i × %i', (width, height, sizes) => {
    expect(cardSizes(height).card).toBeCloseTo(sizes.card, 2);
    expect(cardSizes(height).picture).toBeCloseTo(sizes.picture, 2);
    expect(logoBoxWidth(width)).toBeCloseTo(sizes.logo, 2);
    expect(sideInset(width)).toBeCloseTo(sizes.inset, 2);
  });
});
