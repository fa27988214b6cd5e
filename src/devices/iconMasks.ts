// A tile's icons are masks over the text colour: each is one plain element, with no SVG of its
// own to style and lay out (nor a copy of a referenced one) when a scroll brings new rows.

/** The class that draws the icon of an SVG element with id `id`. */
export function iconMaskClass(id: string): string {
  return `kv-mask-${id}`;
}

/** The rule behind `iconMaskClass(id)`: the icon's shapes, in its own view box, as an image. */
export function iconMaskRule(id: string, viewBox: string, shapes: string): string {
  const image = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${shapes}</svg>`;
  // Quoted and percent-encoded: nothing in the shapes can end the URL or the rule.
  const url = `url("data:image/svg+xml,${encodeURIComponent(image)}")`;
  return `.${iconMaskClass(id)}{-webkit-mask-image:${url};mask-image:${url}}`;
}

const iconElement = /<svg\b([^>]*)>(.*?)<\/svg>/gs;

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
}

/**
 * The rules for the icons in a sprite's markup (each an `<svg id=…>` of its own inside the
 * sprite's `<defs>`), as the start page's styles carry them before the app is loaded.
 */
export function spriteMaskCss(markup: string): string {
  const defs = /<defs>(.*)<\/defs>/s.exec(markup)?.[1] ?? '';
  let css = '';
  for (const [, attributes, shapes] of defs.matchAll(iconElement)) {
    const id = attribute(attributes, 'id');
    if (id === undefined) continue;
    css += iconMaskRule(id, attribute(attributes, 'viewBox') ?? '0 0 24 24', shapes);
  }
  return css;
}

/** The rules for the icons of a sprite drawn in the page (each a child SVG of its `<defs>`). */
export function spriteElementMaskCss(sprite: Element): string {
  let css = '';
  for (const icon of sprite.querySelectorAll('defs > svg[id]')) {
    css += iconMaskRule(icon.id, icon.getAttribute('viewBox') ?? '0 0 24 24', icon.innerHTML);
  }
  return css;
}
