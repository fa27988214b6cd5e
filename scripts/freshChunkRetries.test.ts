import { describe, expect, it } from 'vitest';
import { routeChunkImports } from './freshChunkRetries';

const routed = (specifier: string, quote = '`') => `(self.__kvImport||((s,b)=>import(new URL(s,b).href)))(${quote}${specifier}${quote},import.meta.url)`;

describe("a built chunk's imports", () => {
  it.each([
    ['import(`./toolkit-w-9Ckzzu.js`).then(e=>e.n)', `${routed('./toolkit-w-9Ckzzu.js')}.then(e=>e.n)`],
    ['()=>import("./ConsentDialog-Cqi.js")', `()=>${routed('./ConsentDialog-Cqi.js', '"')}`],
    ["x(import('../assets/a_b-1.js'),import('./c.js'))", `x(${routed('../assets/a_b-1.js', "'")},${routed('./c.js', "'")})`],
  ])('of sibling chunks go through the page helper: %s', (code, expected) => {
    expect(routeChunkImports(code)).toBe(expected);
  });

  it.each([
    ['import(t.href)'],
    ['import(`./${name}.js`)'],
    ['import("https://cdn.example/x.js")'],
    ['import{a as b}from"./hooks-06YMBm_b.js";'],
    ['new URL(`./listDecode.worker-1.js`,import.meta.url)'],
    ['import("./styles.css")'],
  ])('leaves anything else as it is: %s', (code) => {
    expect(routeChunkImports(code)).toBe(code);
  });
});
