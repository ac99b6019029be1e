/*
 * Checks how a packaged picture's address becomes a bare resource name, when a source must be left
 * as it is, and that a rendered `AssetImage` keeps the address in the browser.
 */
import { render, screen } from '@testing-library/react';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { mapAssetSource, resourceNameOf } from 'app/components/assetSource';

const packaged = (uri: string) => ({ uri, width: 10, height: 10, __packager_asset: true as const });

describe('resourceNameOf', () => {
  // The last separator of either kind starts the name, and only the piece after the last dot is
  // cut: `ico.gift.png` gives `ico.gift`, and a query goes away together with `png`.
  it.each([
    ['/assets/icons/ico_fb.png', 'ico_fb'],
    ['file:///android_res/drawable/launchscreen-bg.jpg', 'launchscreen-bg'],
    ['icons\\sub/ico.gift.png', 'ico.gift'],
    ['/assets/a/b\\ico_star.png?platform=android&hash=1f', 'ico_star'],
    ['ico_fb.png', null],
    ['/assets/icons/ico_fb', null],
    ['/assets/icons/', null],
  ])('%s gives %s', (uri, name) => {
    expect(resourceNameOf(uri)).toBe(name);
  });
});

describe('mapAssetSource', () => {
  // The third value is passed in place of the platform default, so both branches run whatever
  // platform the tests report.
  it.each([
    ['a packaged picture where names are needed', packaged('/assets/icons/ico_fb.png'), true, { ...packaged('ico_fb') }],
    ['a packaged picture in the browser', packaged('/assets/icons/ico_fb.png'), false, packaged('/assets/icons/ico_fb.png')],
    ['an address without a directory', packaged('ico_fb.png'), true, packaged('ico_fb.png')],
    ['a name that would come out empty', packaged('/assets/icons/ico_fb'), true, packaged('/assets/icons/ico_fb')],
    ['a remote photo', { uri: 'https://cdn.example.com/u/1/photo.jpg' }, true, { uri: 'https://cdn.example.com/u/1/photo.jpg' }],
  ])('%s', (_case, source, needsNames, expected) => {
    expect(mapAssetSource(source, needsNames)).toEqual(expected);
  });
});

it('draws a packaged picture from its address in the browser', () => {
  render(<AssetImage testID="kit.test.image" source={Images.ico_arrow_back} style={{ width: 30, height: 30 }} />);
  const image = screen.getByTestId('kit.test.image').querySelector('img');
  expect(image?.getAttribute('src')).toBe(Images.ico_arrow_back.uri);
});
