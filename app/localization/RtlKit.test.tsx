/*
 * Checks the direction kit through what components draw. Probes wrapped in `withRtl` turn the
 * props they receive into text and styles; the tests change the language, either directly or by a
 * press, and read the page again. Direct changes run inside `act`, so the subscribed components
 * have redrawn before the expectations look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Image, Pressable, Text, View } from 'react-native';
import { getLanguage, setLanguage } from './languageState';
import { localizedString } from './localizedString';
import { RTLProvider, useRtlContext, withRtl, type RtlProps } from './RtlKit';

// The language lives in a module variable and outlasts a test. Without this reset, a test that
// ends in Arabic would pass it on to the next one, which expects to start in English.
afterEach(() => act(() => setLanguage('en')));

function DirectionProbe({ isRtl, language, RtlStyles: styles, title }: RtlProps & { title: string }) {
  // The later style in the array wins, so the inverse style overrides `row` in Arabic; in other
  // languages the entry is `false` and adds nothing.
  return (
    <View testID="probe.row" style={[{ flexDirection: 'row' }, isRtl && styles.containerColumnInverse]}>
      <Text testID="probe.title">{title}</Text>
      <Text testID="probe.isRtl">{String(isRtl)}</Text>
      <Text testID="probe.language">{language}</Text>
      <Text testID="probe.yes">{localizedString.label.yes}</Text>
      <Text testID="probe.cancel">{localizedString.label.cancel}</Text>
    </View>
  );
}
const WrappedProbe = withRtl(DirectionProbe);

function renderProbe() {
  return render(
    <RTLProvider>
      <WrappedProbe title="given prop" />
    </RTLProvider>,
  );
}

const textOf = (testID: string): string | null => screen.getByTestId(testID).textContent;

describe('withRtl', () => {
  it('passes the caller\'s own props through and starts in English', () => {
    renderProbe();
    expect(textOf('probe.title')).toBe('given prop');
    expect(textOf('probe.isRtl')).toBe('false');
    expect(textOf('probe.language')).toBe('en');
    expect(textOf('probe.yes')).toBe('Yes');
  });

  it('draws isRtl true and the Arabic texts after setLanguage("ar")', () => {
    renderProbe();
    act(() => setLanguage('ar'));
    expect(textOf('probe.isRtl')).toBe('true');
    expect(textOf('probe.language')).toBe('ar');
    expect(textOf('probe.yes')).toBe('نعم');
    expect(textOf('probe.cancel')).toBe('يلغي');
  });

  // Each case goes through Arabic first, because setting the language that is already current
  // notifies nobody. "fr" and "xx-YY" are not among the supported codes, so both resolve to "en".
  it.each([
    ['en', 'en', 'Yes'],
    ['id', 'id', 'Ya'],
    ['fr', 'en', 'Yes'],
    ['xx-YY', 'en', 'Yes'],
  ])('draws isRtl false after setLanguage(%j): language %j, texts %j', (code, language, yes) => {
    renderProbe();
    act(() => setLanguage('ar'));
    act(() => setLanguage(code));
    expect(textOf('probe.isRtl')).toBe('false');
    expect(textOf('probe.language')).toBe(language);
    expect(textOf('probe.yes')).toBe(yes);
  });
});

describe('setLanguage given to components', () => {
  function LanguageButton({ setLanguage: choose, language }: RtlProps) {
    return (
      <Pressable testID="probe.toArabic" onPress={() => choose('ar')}>
        <Text>{language}</Text>
      </Pressable>
    );
  }
  const WrappedButton = withRtl(LanguageButton);

  it('changes the language for every component of the tree', () => {
    render(
      <RTLProvider>
        <WrappedButton />
        <WrappedProbe title="x" />
      </RTLProvider>,
    );
    // The button calls the `setLanguage` it was given as a prop. `fireEvent` wraps the press in
    // `act` itself, so no extra call is needed here.
    fireEvent.click(screen.getByTestId('probe.toArabic'));
    expect(getLanguage()).toBe('ar');
    expect(textOf('probe.isRtl')).toBe('true');
    expect(screen.getByTestId('probe.toArabic').textContent).toBe('ar');
  });
});

describe('useRtlContext', () => {
  function HookProbe() {
    const { isRtl, language } = useRtlContext();
    return <Text testID="hook.value">{`${language}:${String(isRtl)}`}</Text>;
  }

  // Without a provider the context is null, and the hook builds its value from its own
  // subscription to the language state; both cases must therefore redraw alike.
  it.each([
    ['inside the provider', true],
    ['without a provider', false],
  ])('follows the language %s', (_where, withProvider) => {
    render(withProvider ? <RTLProvider><HookProbe /></RTLProvider> : <HookProbe />);
    expect(textOf('hook.value')).toBe('en:false');
    act(() => setLanguage('ar'));
    expect(textOf('hook.value')).toBe('ar:true');
  });
});

describe('mirroring', () => {
  function BackArrow({ isRtl, RtlStyles: styles }: RtlProps) {
    return <Image testID="probe.arrow" source={{ uri: 'arrow.png' }} style={[{ width: 10, height: 10 }, isRtl && styles.flipHorizontal]} />;
  }
  const WrappedArrow = withRtl(BackArrow);

  it('is done by the components alone: the provider sets no direction on the root', () => {
    const { container } = render(
      <RTLProvider>
        <WrappedArrow />
        <WrappedProbe title="x" />
      </RTLProvider>,
    );
    act(() => setLanguage('ar'));
    expect(container.querySelector('[dir="rtl"]')).toBeNull();
    expect(document.documentElement.getAttribute('dir')).not.toBe('rtl');
    // With no direction set on the root, the reversed row and the flipped arrow can come only from
    // the components' own styles. A root direction as well would mirror the row twice.
    expect(getComputedStyle(screen.getByTestId('probe.row')).flexDirection).toBe('row-reverse');
    expect(getComputedStyle(screen.getByTestId('probe.arrow')).transform).toContain('scaleX(-1)');

    // Going back to English shows that the mirroring is removed again, not just added.
    act(() => setLanguage('en'));
    expect(getComputedStyle(screen.getByTestId('probe.row')).flexDirection).toBe('row');
    expect(getComputedStyle(screen.getByTestId('probe.arrow')).transform).not.toContain('scaleX(-1)');
  });
});
