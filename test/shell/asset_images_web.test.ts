// Which file the browser fetches is checked in Chromium; here the rules that choose it.
import { pickScale, scaledUri } from '../../src/widgets/asset_images.web';

describe('web asset images', () => {
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a screen of scale %p gets the %px file', (screen, file) => {
    expect(pickScale(screen)).toBe(file);
  });

  it.each([
    // The export: content hash in the name, the density after it.
    ['/assets/assets/images/logo.4bfbdf530d4a4b19c085cc32159ee4cb.png', 2, '/assets/assets/images/logo.4bfbdf530d4a4b19c085cc32159ee4cb@2x.png'],
    // The dev server: the folder in a query, the file name after it, maybe more parameters.
    ['/assets/?unstable_path=.%2Fassets%2Fimages/logo.png', 3, '/assets/?unstable_path=.%2Fassets%2Fimages/logo@3x.png'],
    ['/assets/?unstable_path=./assets/images/logo.png?platform=web&hash=ab', 2, '/assets/?unstable_path=./assets/images/logo@2x.png?platform=web&hash=ab'],
    ['/assets/assets/images/card.e1bf04.png', 1, '/assets/assets/images/card.e1bf04.png'],
  ])('%s at %px is %s', (uri, scale, expected) => {
    expect(scaledUri(uri, scale)).toBe(expected);
  });
});
