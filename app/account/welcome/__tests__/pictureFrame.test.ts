import { pictureFrame } from '../FullScreenPicture';

describe('pictureFrame', () => {
  it.each([
    // A phone is covered whatever its shape.
    [{ width: 412, height: 860 }, false, { left: 0, top: 0, width: 412, height: 860 }],
    // A desk window shows the picture whole, centred between two bands.
    [{ width: 1280, height: 800 }, true, { left: 415, top: 0, width: 450, height: 800 }],
    // A window narrower than the picture's shape: bands above and below.
    [{ width: 450, height: 1000 }, true, { left: 0, top: 100, width: 450, height: 800 }],
  ])('on a page %j (whole: %s) goes to %j', (page, isWhole, frame) => {
    expect(pictureFrame(page, isWhole)).toEqual(frame);
  });
});
