// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EARLY_START_SOURCE, START_ROADS, firstScreenFiles, startChunkAssignment, startChunkFiles } from './startChunks.mjs';

const ROOT = '/project';
/**
 * Builds one entry of the bundler's chunk list with absolute ids. A null source makes a shared
 * chunk without a facade module. Sources passed in modules are then the only sign of what the
 * chunk holds, as with Walkthrough.js below.
 */
const chunk = (fileName: string, source: string | null, imports: string[] = [], isEntry = false, modules: string[] = []) => ({
  fileName,
  facadeModuleId: source && `${ROOT}/${source}`,
  moduleIds: [...(source ? [source] : []), ...modules].map((module) => `${ROOT}/${module}`),
  isEntry,
  imports,
});

describe('the chunks marked for eager compilation', () => {
  it('are the page entry, the shell and both first screens, with what they import, and nothing opened later', () => {
    // gallery.js is an entry too, but its facade is gallery.html and not the page, so it is left
    // out. kit.js is imported only by gallery.js and Chat.js and stays out with them.
    // Onboarding.js imports Walkthrough.js, but imports are followed one way, so neither it nor
    // forms.js is marked. No chunk here holds a home screen, which startChunkFiles accepts without
    // an error.
    const chunks = [
      chunk('main.js', 'index.html', ['vendor.js'], true),
      chunk('gallery.js', 'gallery.html', ['vendor.js', 'kit.js'], true),
      chunk('vendor.js', null),
      chunk('kit.js', null),
      chunk('Layout.js', 'app/shell/Layout.tsx', ['vendor.js', 'navigation.js']),
      chunk('navigation.js', null, ['vendor.js']),
      // The first screen shares its chunk with nothing; the rest of its area comes later.
      chunk('Walkthrough.js', null, ['slides.js'], false, ['app/screens/Onboarding/Walkthrough.tsx']),
      chunk('slides.js', null),
      chunk('Onboarding.js', 'app/screens/Onboarding/index.ts', ['Walkthrough.js', 'forms.js']),
      chunk('forms.js', null),
      chunk('TabShells.js', 'app/shell/navigation/TabShells.tsx', ['navigation.js']),
      chunk('Chat.js', 'app/screens/Chat/index.ts', ['kit.js']),
      chunk('lottie.js', null),
    ];
    // Sorted because the set keeps the order in which files are reached, which does not matter for
    // marking.
    expect([...startChunkFiles(chunks, ROOT)].sort()).toEqual(['Layout.js', 'TabShells.js', 'Walkthrough.js', 'main.js', 'navigation.js', 'slides.js', 'vendor.js']);
  });
});

describe("the code the page's first script preloads for each start", () => {
  const chunks = [
    chunk('main.js', 'index.html', ['vendor.js'], true),
    chunk('vendor.js', null),
    chunk('Layout.js', 'app/shell/Layout.tsx', ['vendor.js', 'navigation.js']),
    chunk('navigation.js', null, ['vendor.js']),
    chunk('Walkthrough.js', null, ['slides.js'], false, ['app/screens/Onboarding/Walkthrough.tsx']),
    chunk('slides.js', null),
    chunk('TabShells.js', 'app/shell/navigation/TabShells.tsx', ['navigation.js', 'icons.js']),
    chunk('icons.js', null),
    chunk('HomeUser.js', 'app/screens/Home/HomeUser.tsx', ['vendor.js', 'grid.js']),
    chunk('grid.js', null),
    chunk('Home.js', 'app/screens/Home/index.ts', ['grid.js']),
    chunk('ChatTabIcon.js', 'app/components/ChatTabIcon.tsx', ['vendor.js']),
    chunk('Chat.js', 'app/screens/Chat/index.ts', ['vendor.js']),
  ];

  it("is each first screen's chunks with what they import, under the base, without the page's own scripts", () => {
    // Order is part of the result: each list runs depth first from the sources in turn. For
    // signedOut, Layout.js brings navigation.js, then Walkthrough.js brings slides.js. vendor.js
    // is reached as well but dropped, since main.js already loads it. The agent's list ends at
    // grid.js because that route has no chat tab icon.
    expect(firstScreenFiles(chunks, ROOT, '/app/')).toEqual({
      signedOut: ['/app/Layout.js', '/app/navigation.js', '/app/Walkthrough.js', '/app/slides.js'],
      MainUser: ['/app/Layout.js', '/app/navigation.js', '/app/TabShells.js', '/app/icons.js', '/app/HomeUser.js', '/app/grid.js', '/app/ChatTabIcon.js'],
      MainHost: ['/app/Layout.js', '/app/navigation.js', '/app/TabShells.js', '/app/icons.js', '/app/Home.js', '/app/grid.js', '/app/ChatTabIcon.js'],
      MainResellerGem: ['/app/Layout.js', '/app/navigation.js', '/app/TabShells.js', '/app/icons.js', '/app/HomeUser.js', '/app/grid.js'],
    });
  });

  it('fails the build when a first screen is in no chunk, rather than preloading too little', () => {
    // The signed-out list can still be made, but MainUser needs HomeUser.tsx. Here every source
    // must be in some chunk, unlike in startChunkFiles, and the error names the one that is not.
    const withoutHome = chunks.filter((built) => built.fileName !== 'HomeUser.js');
    expect(() => firstScreenFiles(withoutHome, ROOT)).toThrow('app/screens/Home/HomeUser.tsx');
  });
});

describe('the chunks the start code is placed in', () => {
  // Each module with what it imports; the first screens' sources are the real ones.
  const ENTRY = 'app/index.web.ts';
  // Keys are paths under ROOT, and each module listed as an import needs a key of its own, even
  // with an empty list. One without a key would be skipped by the walk like an unknown module.
  const imports: Record<string, string[]> = {
    [ENTRY]: [EARLY_START_SOURCE, 'rnw/index.js'],
    // A test page drawing one part of the member's home.
    'gallery.tsx': ['card.tsx'],
    [EARLY_START_SOURCE]: ['app/core/storageKeys.ts'],
    'app/core/storageKeys.ts': [],
    'rnw/index.js': ['rnw/View.js', 'rnw/FlatList.js'],
    'rnw/View.js': [],
    'rnw/FlatList.js': [],
    'app/shell/Layout.tsx': ['navigation.js', 'rnw/index.js'],
    'navigation.js': [],
    'app/screens/Onboarding/Walkthrough.tsx': ['slides.ts', 'rnw/index.js', 'button.tsx'],
    'slides.ts': [],
    'app/shell/navigation/TabShells.tsx': ['navigation.js', 'icons.ts'],
    'icons.ts': [],
    'app/screens/Home/HomeUser.tsx': ['grid.tsx', 'button.tsx', 'card.tsx'],
    'card.tsx': [],
    'app/screens/Home/index.ts': ['grid.tsx', 'hostHome.tsx'],
    'grid.tsx': [],
    'hostHome.tsx': [],
    // The walkthrough's and the member's home's: no first screen of its own to be named after.
    'button.tsx': [],
    'app/components/ChatTabIcon.tsx': ['badge.tsx'],
    'badge.tsx': [],
    // A later screen: the start does not place it.
    'app/screens/Chat/index.ts': ['kit.tsx', 'navigation.js'],
    'kit.tsx': [],
  };
  // Stands in for the bundler's getModuleInfo: it cuts ROOT and the slash off the id, looks up the
  // imports and makes them absolute again. An id not in the table gives null, which ends the walk
  // there.
  const info = (id: string) => {
    const own = imports[id.slice(ROOT.length + 1)];
    return own ? { importedIds: own.map((module) => `${ROOT}/${module}`), isExternal: false } : null;
  };
  // The const assertion keeps each pair a tuple of name and sources, as the declared parameter
  // type asks; a plain array literal would widen to a mixed array.
  const roads = Object.entries(START_ROADS).map(([name, sources]) => [name, sources.map((source) => `${ROOT}/${source}`)] as const);
  // The gallery is passed as a second page, so card.tsx counts as page code although HomeUser.tsx
  // imports it too.
  const assigned = startChunkAssignment(info, `${ROOT}/${EARLY_START_SOURCE}`, [`${ROOT}/${ENTRY}`, `${ROOT}/gallery.tsx`], roads);
  const chunkOf = (module: string) => assigned.get(`${ROOT}/${module}`);

  // Modules with the same set of roads share a chunk. grid.tsx is reached by member and agent
  // through HomeUser.tsx and by host through Home/index.ts, which is the same set as
  // TabShells.tsx, so it lands in TabShells. button.tsx is reached by walkthrough, member and
  // agent; no first-screen source has exactly that set, so the chunk is named from the roads.
  // Home/index.ts takes its folder's name.
  it.each([
    [EARLY_START_SOURCE, 'earlyStart'],
    ['app/core/storageKeys.ts', 'earlyStart'],
    ['app/shell/Layout.tsx', 'Layout'],
    ['navigation.js', 'Layout'],
    ['app/screens/Onboarding/Walkthrough.tsx', 'Walkthrough'],
    ['slides.ts', 'Walkthrough'],
    ['app/shell/navigation/TabShells.tsx', 'TabShells'],
    ['icons.ts', 'TabShells'],
    ['grid.tsx', 'TabShells'],
    ['app/screens/Home/HomeUser.tsx', 'HomeUser'],
    ['app/screens/Home/index.ts', 'Home'],
    ['hostHome.tsx', 'Home'],
    ['app/components/ChatTabIcon.tsx', 'ChatTabIcon'],
    ['badge.tsx', 'ChatTabIcon'],
    ['button.tsx', 'start-walkthrough-member-agent'],
  ])('puts %s in %s, by the starts whose first screen imports it, named after the first screen it holds', (module, chunk) => {
    expect(chunkOf(module)).toBe(chunk);
  });

  it("leaves the pages' own modules and the later screens' to the bundler", () => {
    // These stay unplaced for two reasons: the entry, the rnw modules and card.tsx are reached
    // from a page, which stops the road walks, while Chat and kit.tsx are reached by no road at
    // all.
    for (const module of [ENTRY, 'rnw/index.js', 'rnw/View.js', 'card.tsx', 'app/screens/Chat/index.ts', 'kit.tsx']) expect(chunkOf(module)).toBeUndefined();
  });
});
