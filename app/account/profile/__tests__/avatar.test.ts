import { secureImageUrl } from '../avatar';

describe('avatar address', () => {
  it.each([
    ['http://img.example.org/a.png', 'https://api.example.org', 'https://img.example.org/a.png'],
    ['http://127.0.0.1:8080/uploads/a.png', '', 'http://127.0.0.1:8080/uploads/a.png'],
    [
      'http://127.0.0.1:8080/uploads/a.png',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/uploads/a.png',
    ],
    [
      'blob:http://127.0.0.1:8080/1234',
      'https://api.example.org',
      'blob:http://127.0.0.1:8080/1234',
    ],
    ['file:///data/pic.jpg', 'https://api.example.org', 'file:///data/pic.jpg'],
  ])('%s with back end %p is shown from %s', (url, backEnd, shown) => {
    expect(secureImageUrl(url, backEnd)).toBe(shown);
  });
});
