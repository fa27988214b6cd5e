import { describe, expect, it } from 'vitest';
import { eagerCompileHint, mapSourceAfterHint, preloadLinks, startChunks, withEagerCompileHint, type ChunkInfo } from './startChunks';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = [], isEntry = false): ChunkInfo => ({
  fileName,
  facadeModuleId,
  imports,
  dynamicImports,
  isEntry,
});

// The entry loads the main chunk and one of the two start pages; the chunks share code, and
// some import the entry back (the bundler's preload helper lives there).
const bundle = [
  chunk('assets/index-1.js', '/p/index.html', [], ['assets/main-2.js', 'assets/LoginPage-3.js', 'assets/HomePage-4.js'], true),
  chunk('assets/main-2.js', '/p/src/app/main.tsx', ['assets/react-5.js', 'assets/hooks-6.js', 'assets/index-1.js'], ['assets/DevicePage-9.js']),
  chunk('assets/react-5.js', null),
  chunk('assets/hooks-6.js', null, ['assets/react-5.js']),
  chunk('assets/LoginPage-3.js', '/p/src/sign_in/LoginPage.tsx', ['assets/hooks-6.js', 'assets/parts-7.js', 'assets/index-1.js']),
  chunk('assets/parts-7.js', null, ['assets/hooks-6.js']),
  chunk('assets/HomePage-4.js', '/p/src/app/HomePage.tsx', ['assets/icons-8.js', 'assets/react-5.js']),
  chunk('assets/icons-8.js', null),
  chunk('assets/DevicePage-9.js', '/p/src/devices/DevicePage.tsx', ['assets/icons-8.js']),
];

describe('the chunks every start runs', () => {
  it('are the main chunk with what it imports, and each start page with what it adds, never the entry itself', () => {
    const { entry, main, preloads } = startChunks(bundle, '/app/');
    expect({ entry, main }).toEqual({ entry: 'assets/index-1.js', main: 'assets/main-2.js' });
    expect({ ...preloads, common: [...preloads.common].sort() }).toEqual({
      common: ['/app/assets/hooks-6.js', '/app/assets/main-2.js', '/app/assets/react-5.js'],
      login: ['/app/assets/LoginPage-3.js', '/app/assets/parts-7.js'],
      home: ['/app/assets/HomePage-4.js', '/app/assets/icons-8.js'],
    });
  });

  it('stop the build when the bundle is not shaped as the entry expects', () => {
    const cases: [string, ChunkInfo[], RegExp][] = [
      ['no entry', bundle.map((c) => ({ ...c, isEntry: false })), /one entry chunk, found 0/],
      ['two entries', bundle.map((c) => ({ ...c, isEntry: c.isEntry || c.fileName === 'assets/parts-7.js' })), /one entry chunk, found 2/],
      ['a start page not imported by the entry', bundle.map((c) => (c.isEntry ? { ...c, dynamicImports: ['assets/main-2.js', 'assets/LoginPage-3.js'] } : c)), /HomePage/],
    ];
    for (const [name, chunks, error] of cases) expect(() => startChunks(chunks, '/'), name).toThrow(error);
  });

  it('are links the page head asks for as modules', () => {
    expect(preloadLinks(['/assets/a.js', '/assets/b.js'])).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/a.js"><link rel="modulepreload" crossorigin href="/assets/b.js">',
    );
  });

  it('have the eager-compile hint before any code, with the source map following the line it adds', () => {
    const map = { mappings: 'AAAA;AACA' };
    const code = withEagerCompileHint('const a=1;\nexport{a};', map);
    expect(code.split('\n')).toEqual([eagerCompileHint, 'const a=1;', 'export{a};']);
    expect(map.mappings).toBe(';AAAA;AACA');
    expect(withEagerCompileHint('x()', null)).toBe(`${eagerCompileHint}\nx()`);
    expect(JSON.parse(mapSourceAfterHint('{"version":3,"mappings":";AAAA","names":[]}'))).toEqual({ version: 3, mappings: ';;AAAA', names: [] });
  });
});
