import { columnInset, CONTENT_MAX_WIDTH, dialogWidth } from '../layout';

describe('the content column', () => {
  it.each([
    [320, 0],
    [412, 0],
    [768, 0],
    [840, 0],
    [1280, 220],
    [1920, 540],
  ])('in a %p dp window stands %p dp in from each side', (window, inset) => {
    expect(columnInset(window)).toBe(inset);
    expect(window - 2 * columnInset(window)).toBe(Math.min(window, CONTENT_MAX_WIDTH));
  });
});

describe('a dialog', () => {
  it.each([
    // Material 3's narrowest dialog, with room to spare on the smallest phone...
    [320, 280],
    // ...a phone's width less Paper's margins, as before...
    [360, 308],
    [412, 360],
    // ...and never wider than Material 3's 560 dp.
    [768, 560],
    [1280, 560],
  ])('in a %p dp window is %p dp wide', (window, width) => {
    expect(dialogWidth(window)).toBe(width);
  });

  it('never outgrows a window narrower than its least width', () => {
    expect(dialogWidth(260)).toBe(260);
  });
});
