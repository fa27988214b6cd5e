// The fonts the browser tests lay pages out in. A page drawn in a fallback font has other
// widths and line breaks (or boxes for every CJK character), so a layout check would judge
// text that no phone shows: the test command installs these, and a test that leans on one
// says which is missing rather than failing a measurement.
import { spawnSync } from 'node:child_process';

/** @type {readonly { family: string, lang: string, debianPackage: string }[]} */
export const testFonts = [
  { family: 'DejaVu Sans', lang: 'en', debianPackage: 'fonts-dejavu-core' },
  { family: 'Liberation Sans', lang: 'en', debianPackage: 'fonts-liberation' },
  { family: 'Noto Sans CJK JP', lang: 'ja', debianPackage: 'fonts-noto-cjk' },
  { family: 'Noto Sans CJK SC', lang: 'zh-cn', debianPackage: 'fonts-noto-cjk' },
  { family: 'Noto Sans CJK TC', lang: 'zh-tw', debianPackage: 'fonts-noto-cjk' },
];

/** Whether fontconfig (which chromium draws with on Linux) knows this family. */
export function hasFontFamily(family) {
  const listed = spawnSync('fc-list', [family, 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/** The test fonts fontconfig does not know. */
export function missingTestFonts(langs) {
  return testFonts.filter((font) => (!langs || langs.includes(font.lang)) && !hasFontFamily(font.family));
}

/** Fails with the missing fonts named when a language's test fonts are not installed. */
export function requireTestFonts(...langs) {
  const missing = missingTestFonts(langs);
  if (missing.length === 0) return;
  const names = missing.map((font) => `${font.family} (Debian's ${font.debianPackage})`).join(', ');
  throw new Error(`missing font for ${langs.join(', ')}: ${names}; \`npm test\` installs it`);
}
