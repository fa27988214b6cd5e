/*
 * Reads generated mask stylesheets back into class names and decoded SVG text, then compares them
 * with the icons they were made from. `rulesOf` does that reading, and fails by itself when the
 * CSS holds anything besides mask rules. The input is a sprite rendered to text by React, markup
 * written by hand, or a single set of shapes given straight to `iconMaskRule`.
 */
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TileIconSprite } from './DeviceTile';
import { iconMaskRule, spriteMaskCss } from './iconMasks';
import { roomViewKindIcons } from './kindIcons';

/** Each rule of a mask stylesheet: its class and the SVG its image holds. */
function rulesOf(css: string): { className: string; image: string }[] {
  // The image is matched as a run without double quotes: encoding turns a quote into %22, so a raw
  // one would break the match and fail the check below.
  const rules = [...css.matchAll(/\.([^{]+)\{-webkit-mask-image:url\("data:image\/svg\+xml,([^"]*)"\);mask-image:url\("data:image\/svg\+xml,([^"]*)"\)\}/g)];
  // Nothing is left over between the rules.
  expect(rules.map((r) => r[0]).join('')).toBe(css);
  return rules.map(([, className, image, unprefixed]) => {
    expect(unprefixed).toBe(image);
    return { className, image: decodeURIComponent(image) };
  });
}

describe('icon masks', () => {
  it('are made for every icon of a sprite, each image holding that icon’s own shapes', () => {
    const icons = Object.values(roomViewKindIcons);
    const sprite = renderToStaticMarkup(<TileIconSprite icons={icons} />);
    const drawn = [...sprite.matchAll(/<svg [^>]*id="([^"]+)"[^>]*>(.*?)<\/svg>/g)].map(([, id, shapes]) => ({ id, shapes }));
    // The sprite carries one SVG with an id beyond the icons passed in: eleven kinds give twelve.
    expect(drawn).toHaveLength(icons.length + 1);

    const rules = rulesOf(spriteMaskCss(sprite));
    expect(rules.map((r) => r.className)).toEqual(drawn.map((d) => `kv-mask-${d.id}`));
    rules.forEach((rule, i) => {
      expect(rule.image).toBe(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${drawn[i].shapes}</svg>`);
      expect(rule.image).toMatch(/<path d="M[^"]+"/);
    });
  });

  it('keep each icon’s view box, and a sprite without icons gives no rules', () => {
    // "a" brings its own view box, "b" has none and falls back to 0 0 24 24, and the third SVG has
    // no id, so it gets no rule.
    const markup = '<svg><defs><svg viewBox="0 0 48 48" id="a"><circle r="4"></circle></svg><svg id="b"><path d="M1 1"></path></svg><svg><path d="M2 2"></path></svg></defs></svg>';
    expect(rulesOf(spriteMaskCss(markup)).map((r) => [r.className, r.image])).toEqual([
      ['kv-mask-a', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle r="4"></circle></svg>'],
      ['kv-mask-b', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1"></path></svg>'],
    ]);
    // A lone icon has no `<defs>`, so there is nothing to collect.
    expect(spriteMaskCss(renderToStaticMarkup(<PowerSettingsNewIcon />))).toBe('');
    expect(spriteMaskCss('')).toBe('');
  });

  it('hold shapes with quotes, brackets and braces inside their image, ending neither the URL nor the rule', () => {
    // Percent-encoding leaves single quotes and round brackets as they are, so those rely on the
    // double quotes around the URL; double quotes, braces and the percent sign are encoded.
    const shapes = `<path d="M0 0" data-x='")} body { color: red } .y{'></path><text>(a) "b" 'c' %</text>`;
    const rules = rulesOf(iconMaskRule('icon', '0 0 24 24', shapes));
    expect(rules).toEqual([{ className: 'kv-mask-icon', image: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shapes}</svg>` }]);
  });
});
