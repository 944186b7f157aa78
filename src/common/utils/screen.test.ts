import { afterEach, describe, expect, it } from 'vitest';
import { duSetFontSize, duSetHeight, duSetWidth, setScreenSizeSource } from './screen';

describe('screen scaling', () => {
  afterEach(() => setScreenSizeSource(() => ({ width: window.innerWidth, height: window.innerHeight })));

  it.each([
    // width, height, duSetWidth(10), duSetHeight(10), duSetFontSize(10)
    [375, 667, 10, 700 / 66.7, 10],
    [750, 1334, 20, 20, 20],
    [390, 844, 10.4, 8440 / 667, 10.4],
    // A short wide screen: heights scale as if 700 high, fonts by the smaller factor.
    [750, 600, 20, 7000 / 667, 7000 / 667],
  ])('on %ix%i', (width, height, w, h, f) => {
    setScreenSizeSource(() => ({ width, height }));
    expect(duSetWidth(10)).toBeCloseTo(w, 6);
    expect(duSetHeight(10)).toBeCloseTo(h, 6);
    expect(duSetFontSize(10)).toBeCloseTo(f, 6);
  });
});
