/*
 * Runs withoutAnimatedLists over the Animated.js of the installed react-native-web, so an upgrade
 * that changes its list lines fails here too.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Animated } from 'react-native';
import { describe, expect, it } from 'vitest';
import { withoutAnimatedLists } from './animatedWithoutLists.mjs';

/**
 * An ES module has no require of its own; createRequire supplies one to resolve the package's file
 * on disk.
 */
const animatedSource = () =>
  readFileSync(createRequire(import.meta.url).resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'), 'utf8');

describe('Animated without its lists', () => {
  it('keeps the animated views and drops only the two lists and their imports', () => {
    const code = withoutAnimatedLists(animatedSource());
    expect(code).not.toMatch(/AnimatedFlatList|AnimatedSectionList/);
    expect(code).toMatch(/import ScrollView from '\.\/components\/AnimatedScrollView'/);
    // What the client draws is still there.
    expect([Animated.View, Animated.Text, Animated.Image, Animated.ScrollView].every(Boolean)).toBe(true);
    expect(typeof Animated.timing).toBe('function');
  });

  it('stops the build when the module no longer reads as expected', () => {
    // With one import line gone, the first check throws, and its message quotes that line, hence
    // the AnimatedFlatList match.
    const changed = animatedSource().replace("import FlatList from './components/AnimatedFlatList';", '');
    expect(() => withoutAnimatedLists(changed)).toThrow(/AnimatedFlatList/);
  });
});
