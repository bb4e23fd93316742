/*
 * Compares the result with expo-asset's own for both forms of a bundled file, and checks that
 * other values throw.
 */
import { Asset } from 'expo-asset';

import { assetAddress } from './asset_address';

// The forms the web bundler gives a required file: a font's address, a picture's image source.
const font = '/assets/assets/fonts/web/Roboto_400Regular.e95b1dedf46206704b956fbc67162016.woff2';
const picture = {
  uri: '/assets/assets/placeholder.5e8fd2d807fd59856e6812bd56380137.png',
  width: 400,
  height: 600,
};

test.each([
  ['a font', font, font],
  ['a picture', picture, picture.uri],
])('the address of %s is the one expo-asset gives', (_, file, address) => {
  expect(assetAddress(file as unknown as number)).toBe(address);
  expect(assetAddress(file as unknown as number)).toBe(Asset.fromModule(file as unknown as number).uri);
});

// A number is no object, null is ruled out before `uri` is read, and the last object has no `uri`
// text.
test.each([[7], [null], [{ width: 1 }]])('%p is no bundled file of the web build', (file) => {
  expect(() => assetAddress(file as unknown as number)).toThrow('Not the module of a bundled file');
});
