import { createWebFonts } from 'app/platform/fonts/web';

it('registers each packaged face once under the family name the styles use', async () => {
  const fonts = createWebFonts();
  await fonts.load();
  await createWebFonts().load();
  const sheets = document.querySelectorAll('style#kit-fonts');
  expect(sheets).toHaveLength(1);
  const families = [...new Set([...(sheets[0].textContent ?? '').matchAll(/font-family:'([^']+)'/g)].map((match) => match[1]))];
  expect(families).toEqual([
    'Roboto-Black',
    'Roboto-BlackItalic',
    'Roboto-BoldItalic',
    'Roboto-Italic',
    'Roboto-Light',
    'Roboto-LightItalic',
    'Roboto-Medium',
    'Roboto-MediumItalic',
    'Roboto-Regular',
    'Roboto-Thin',
    'Roboto-ThinItalic',
    'OpenSans-Bold',
    'FontAwesome',
  ]);
  expect(sheets[0].textContent).not.toMatch(/https?:\/\//);
  expect(fonts.registered).toBe(true);
});
