// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetReport, formatReport, KB, type BuiltChunk } from './sizeBudget.mjs';

/** A build as its page and bundle stats describe it; each file's gzip size is given in KB. */
function build(sizesKb: Record<string, number>) {
  // The page names two files, main.js as its module script and vendor.js as a preload, and the
  // initial figure starts from these. The other chunks are reached from here through dynamic
  // imports only.
  const html = '<script type="module" crossorigin src="/assets/main.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor.js">';
  // Layout.js hangs off main.js by a dynamic import, and Onboarding.js and Chat.js off Layout.js
  // in the same way. Onboarding.js has no source, so only its module list ties it to the
  // walkthrough, while Chat.js stands for an area opened later.
  const chunks: BuiltChunk[] = [
    { file: 'assets/main.js', source: 'app/index.web.ts', isEntry: true, imports: ['assets/vendor.js'], dynamicImports: ['assets/Layout.js'], modules: { 'app/index.web.ts': 900 } },
    { file: 'assets/vendor.js', source: null, isEntry: false, imports: [], dynamicImports: [], modules: { 'node_modules/react-dom': 170_000, 'node_modules/axios': 66_000 } },
    { file: 'assets/Layout.js', source: 'app/shell/Layout.tsx', isEntry: false, imports: ['assets/vendor.js', 'assets/navigation.js'], dynamicImports: ['assets/Onboarding.js', 'assets/Chat.js'], modules: { 'app/shell/Layout.tsx': 4_000 } },
    { file: 'assets/navigation.js', source: null, isEntry: false, imports: ['assets/vendor.js'], dynamicImports: [], modules: { 'node_modules/@react-navigation/stack': 42_000 } },
    { file: 'assets/Onboarding.js', source: null, isEntry: false, imports: ['assets/navigation.js'], dynamicImports: [], modules: { 'app/screens/Onboarding/Walkthrough.tsx': 13_000 } },
    { file: 'assets/Chat.js', source: 'app/screens/Chat/index.ts', isEntry: false, imports: ['assets/vendor.js'], dynamicImports: [], modules: { 'app/screens/Chat/ChatPage.tsx': 90_000 } },
  ];
  // Raw size is set at three times gzip, so vendor.js at 200 KB gzip is 600 KB raw. A file without
  // an entry in the record comes out as NaN, so each chunk needs a size.
  const sizeOf = (file: string) => ({ raw: 3 * sizesKb[file] * KB, gzip: sizesKb[file] * KB });
  return { html, chunks, sizeOf };
}

/**
 * Initial is 10 + 200 = 210 KB, and the first screen adds 20 + 60 + 10 to reach 300 KB. The 400 KB
 * of Chat.js would break either budget if it were counted.
 */
const WITHIN = { 'assets/main.js': 10, 'assets/vendor.js': 200, 'assets/Layout.js': 20, 'assets/navigation.js': 60, 'assets/Onboarding.js': 10, 'assets/Chat.js': 400 };

describe('the size budget of the start', () => {
  it('counts the page with what it imports, then the shell and the first screen with theirs, each file once', () => {
    const report = budgetReport(build(WITHIN));
    expect(report.initial.files).toEqual(['assets/main.js', 'assets/vendor.js']);
    expect(report.initial.gzip).toBe(210 * KB);
    // vendor.js is imported by main.js, Layout.js and navigation.js but appears, and is summed,
    // once.
    expect(report.firstScreen.files).toEqual(['assets/main.js', 'assets/vendor.js', 'assets/Layout.js', 'assets/navigation.js', 'assets/Onboarding.js']);
    expect(report.firstScreen.gzip).toBe(300 * KB);
    expect([report.initial.over, report.firstScreen.over]).toEqual([false, false]);
    // An area opened later does not count, however large.
    expect(report.largest.map((entry) => entry.name)).not.toContain('app/screens/Chat/ChatPage.tsx');
    // Chat's 90,000 bytes outweigh axios at 66,000, so its absence above comes from being outside
    // the first screen, not from being small.
    expect(report.largest[0]).toMatchObject({ name: 'node_modules/react-dom', bytes: 170_000 });
  });

  // The cases pin budgets of 300 KB and 350 KB, with only a larger sum counting as over. The first
  // gives 10 + 291 = 301 and 391, the second 210 and 210 + 20 + 60 + 61 = 351, the third exactly
  // 300 and 350.
  it.each([
    ['initial JavaScript 1 KB over its budget fails both', { 'assets/vendor.js': 291 }, [true, true]],
    ['a first screen 1 KB over its budget fails that one', { 'assets/Onboarding.js': 61 }, [false, true]],
    ['both exactly at their budgets pass', { 'assets/vendor.js': 290, 'assets/navigation.js': 30, 'assets/Onboarding.js': 0 }, [false, false]],
  ])('%s', (_name, grown, over) => {
    const report = budgetReport(build({ ...WITHIN, ...grown }));
    expect([report.initial.over, report.firstScreen.over]).toEqual(over);
    // The printed report must carry the warning when either budget is broken and stay free of it
    // when neither is.
    expect(formatReport(report).includes('OVER BUDGET')).toBe(over.includes(true));
  });

  it('fails rather than passes when a first-screen chunk is not in the build', () => {
    const described = build(WITHIN);
    // main.js still lists Layout.js as a dynamic import, but no chunk has the shell's source any
    // more. Without an error the first screen would simply add up to less and pass.
    const chunks = described.chunks.filter((chunk) => chunk.source !== 'app/shell/Layout.tsx');
    expect(() => budgetReport({ ...described, chunks })).toThrow(/app\/shell\/Layout\.tsx/);
  });
});
