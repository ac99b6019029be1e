// react-native-web's Animated carries animated versions of FlatList and
// SectionList, and with them the whole virtualized list code, into every
// chunk that animates anything: the navigator's, and so the first screen's.
// No code of the client draws Animated.FlatList or Animated.SectionList, so
// they are left out, and the list code loads with the screens that draw
// lists. A screen that wants an animated list makes its own with
// Animated.createAnimatedComponent(FlatList).
export const ANIMATED_MODULE = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;

const LIST_IMPORTS = [
  "import FlatList from './components/AnimatedFlatList';",
  "import SectionList from './components/AnimatedSectionList';",
];
const LIST_MEMBERS = [/^\s*FlatList,\s*$/m, /^\s*SectionList,\s*$/m];

/** The module's code without its two animated lists; a module that no longer has them as expected stops the build. */
export function withoutAnimatedLists(code) {
  let out = code;
  for (const line of LIST_IMPORTS) {
    if (!out.includes(line)) throw new Error(`Animated.js no longer has "${line}": check what it exports before leaving it out.`);
    out = out.replace(line, '');
  }
  for (const member of LIST_MEMBERS) {
    if (!member.test(out)) throw new Error(`Animated.js no longer exports ${member}: check what it exports before leaving it out.`);
    out = out.replace(member, '');
  }
  return out;
}

export function animatedWithoutListsPlugin() {
  return {
    name: 'animated-without-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!ANIMATED_MODULE.test(id.replace(/\?.*$/, ''))) return null;
      return { code: withoutAnimatedLists(code), map: null };
    },
  };
}
