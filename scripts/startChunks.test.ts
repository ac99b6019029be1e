// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startChunkFiles } from './startChunks.mjs';

const ROOT = '/project';
const chunk = (fileName: string, source: string | null, imports: string[] = [], isEntry = false, modules: string[] = []) => ({
  fileName,
  facadeModuleId: source && `${ROOT}/${source}`,
  moduleIds: [...(source ? [source] : []), ...modules].map((module) => `${ROOT}/${module}`),
  isEntry,
  imports,
});

describe('the chunks marked for eager compilation', () => {
  it('are the page entry, the shell and both first screens, with what they import, and nothing opened later', () => {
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
    expect([...startChunkFiles(chunks, ROOT)].sort()).toEqual(['Layout.js', 'TabShells.js', 'Walkthrough.js', 'main.js', 'navigation.js', 'slides.js', 'vendor.js']);
  });
});
