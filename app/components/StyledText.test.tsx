/*
 * Checks marked-up text in two steps: first the list of plain and tagged pieces the parser
 * returns, then the nested spans drawn from such a list. The drawing tests read inline styles and
 * text from the rendered page, and share a silenced `console.warn` spy whose call count shows
 * whether a tag or argument was rejected.
 */
import { render, screen } from '@testing-library/react';
import { StyledText, renderStyledText } from 'app/components/StyledText';
import { parseMarkup } from 'app/components/styledMarkup';

describe('parseMarkup', () => {
  // Each row holds a case name, the input and the expected pieces. Text that forms no complete
  // pair must come back unchanged and unsplit, as one string.
  it.each([
    ['plain text', 'hello there', ['hello there']],
    ['one tagged word', 'say <b>hi</b> now', ['say ', { styleName: 'b', mixedText: ['hi'] }, ' now']],
    [
      'a tag inside a tag',
      '<b>big <i>and</i> bold</b>',
      [{ styleName: 'b', mixedText: ['big ', { styleName: 'i', mixedText: ['and'] }, ' bold'] }],
    ],
    ['a tag left open', 'a <b>b c', ['a <b>b c']],
    ['a lone closing tag', 'a </b> c', ['a </b> c']],
    ['a "<" that starts no tag', '1 < 2 <3', ['1 < 2 <3']],
    ['attributes', '<b class="x">y</b>', ['<b class="x">y</b>']],
    ['entities and script-looking text stay text', '&lt;<script>alert(1)</script>', ['&lt;', { styleName: 'script', mixedText: ['alert(1)'] }]],
    [
      'crossed tags keep the pair that closes',
      '<b>x<i>y</b>z</i>',
      [{ styleName: 'b', mixedText: ['x<i>y'] }, 'z</i>'],
    ],
  ])('%s', (_case, text, pieces) => {
    expect(parseMarkup(text)).toEqual(pieces);
  });
});

/** The inline style of the span that holds exactly `text`. */
function spanStyle(text: string): string {
  // `getByText` throws when no element or more than one matches, so the text asked for must be
  // unique in the render.
  return screen.getByText(text).getAttribute('style') ?? '';
}

describe('StyledText', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy is made anew for each test, so call counts start from zero.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('draws a "b" stretch in the bold face and the rest plain', () => {
    render(<StyledText testID="kit.test.styled">{'pay <b>now</b> please'}</StyledText>);
    expect(spanStyle('now')).toContain('OpenSans-Bold');
    expect(screen.getByTestId('kit.test.styled').textContent).toBe('pay now please');
  });

  it('lets textStyles replace a default tag style', () => {
    render(<StyledText textStyles={{ b: { color: 'red' } }}>{'a <b>red</b>'}</StyledText>);
    expect(spanStyle('red')).toContain('rgb(255, 0, 0)');
    // An entry in `textStyles` replaces the default for that tag as a whole; the two are not
    // merged, so the bold face goes.
    expect(spanStyle('red')).not.toContain('OpenSans-Bold');
  });

  it('knows every tag named in textStyles, such as the payment guide\'s digit', () => {
    render(
      <StyledText textStyles={{ digit: { color: '#EE4040', fontFamily: 'OpenSans-Bold' } }}>
        {'IDR 150.<digit>123</digit>'}
      </StyledText>,
    );
    // The hex colour #EE4040 reads back as decimal parts: EE is 238 and 40 is 64.
    expect(spanStyle('123')).toContain('rgb(238, 64, 64)');
    expect(warn).not.toHaveBeenCalled();
  });

  it('styles an inner stretch with the outer style list followed by its own', () => {
    render(<StyledText style={{ color: 'blue' }}>{'<b>big <i>slanted</i></b>'}</StyledText>);
    const inner = screen.getByText('slanted');
    expect(spanStyle('slanted')).toMatch(/font-style: italic/);
    expect(spanStyle('slanted')).toContain('rgb(0, 0, 255)');
    // The inner span lists the outer style and its own tag's style, not that of the "b" around it;
    // it sits inside the bold span instead.
    expect(spanStyle('slanted')).not.toContain('OpenSans-Bold');
    expect(inner.parentElement?.textContent).toBe('big slanted');
  });

  it('draws an unknown tag with the outer style only and warns once', () => {
    render(<StyledText style={{ color: 'blue' }}>{'<blink>a</blink> <blink>b</blink>'}</StyledText>);
    expect(spanStyle('a')).toContain('rgb(0, 0, 255)');
    expect(spanStyle('a')).not.toContain('font-family');
    // Two stretches share one unknown name, and the warning is per name, not per stretch.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('underlines a "u" stretch typed in a chat message', () => {
    render(<StyledText>{'see <u>this</u>'}</StyledText>);
    expect(spanStyle('this')).toContain('underline');
  });

  it('never turns markup into elements of the page', () => {
    const { container } = render(<StyledText>{'<img>x</img><script>y</script>'}</StyledText>);
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.textContent).toBe('xy');
  });

  it('shows at most 10 lines and ignores the font-size setting', () => {
    // Called as a plain function, which works because the component uses no hooks; the child of
    // the outer text is the element that carries the limits.
    const outer = StyledText({ children: 'a' }) as { props: { children: { props: Record<string, unknown> } } };
    expect(outer.props.children.props).toMatchObject({ numberOfLines: 10, allowFontScaling: false });
  });

  it.each([
    ['content that is not text', 42, null],
    ['textStyles that are not a map', 'x <b>y</b>', 'bold'],
  ])('treats %s as nothing, with a warning', (_case, content, textStyles) => {
    const { container } = render(<>{renderStyledText(content, textStyles)}</>);
    // The number yields no pieces at all, while the bad map only loses the custom styles: "b"
    // still finds its default, so no second warning follows.
    expect(container.textContent).toBe(typeof content === 'string' ? 'x y' : '');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
