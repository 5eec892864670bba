/**
 * @jest-environment jsdom
 */
import { imageWarmup } from '../index.web';

it('fetches and decodes each picture file once, and passes over pictures packed with the app', () => {
  const decoded: string[] = [];
  // A plain function, not an arrow, because `this` has to be the image being decoded.
  const decode = jest.fn(function (this: HTMLImageElement) {
    decoded.push(this.getAttribute('src') ?? '');
    return Promise.resolve();
  });
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    value: decode,
    configurable: true,
  });

  imageWarmup.warm([{ uri: '/pins/on.png' }, 7, { uri: '/pins/off.png' }]);
  // The address was already warmed by the first call, so decode must not run again for it.
  imageWarmup.warm([{ uri: '/pins/on.png' }]);

  expect(decoded).toEqual(['/pins/on.png', '/pins/off.png']);
});
