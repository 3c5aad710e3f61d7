import { deviceLanguageTag } from '../../src/main/device_language.web';

// The browser's answer decides a first start's language; a missing list must not throw.
describe('the browser language tag', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [{ languages: ['my-MM', 'en-US'], language: 'en-US' }, 'my-MM'],
    [{ languages: [], language: 'my' }, 'my'],
    [{ language: 'en-GB' }, 'en-GB'],
    [{}, undefined],
  ])('navigator %j → %j', (fake, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
    expect(deviceLanguageTag()).toBe(expected);
  });
});
