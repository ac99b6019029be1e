// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startChunkFiles } from './startChunks.mjs';

const ROOT = '/project';
const chunk = (fileName: string, source: string | null, imports: string[] = [], isEntry = false) => ({
  fileName,
  facadeModuleId: source && `${ROOT}/${source}`,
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
      chunk('Onboarding.js', 'app/screens/Onboarding/index.ts', ['forms.js']),
      chunk('forms.js', null),
      chunk('TabShells.js', 'app/shell/navigation/TabShells.tsx', ['navigation.js']),
      chunk('Chat.js', 'app/screens/Chat/index.ts', ['kit.js']),
      chunk('lottie.js', null),
    ];
    expect([...startChunkFiles(chunks, ROOT)].sort()).toEqual(['Layout.js', 'Onboarding.js', 'TabShells.js', 'forms.js', 'main.js', 'navigation.js', 'vendor.js']);
  });
});
