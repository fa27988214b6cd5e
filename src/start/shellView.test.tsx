/*
 * Checks how `shellView` cuts a page's markup into the parts before, in and after the list's
 * loading block. Handwritten pages cover nesting, look-alike attributes and missing or unclosed
 * blocks, and a rendered `ListLoading` ties the searched-for opening tag to the component that
 * draws it. The parts are compared as exact strings, so a character lost or doubled at a cut
 * shows.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ListLoading } from '../devices/listParts';
import { AppMessages, AppMessagesContext } from '../messages/AppMessages';
import { shellView } from './prerender';
import { shellAreaAttribute } from './startShellData';

describe('the shell view of a prerendered page', () => {
  it('cuts the page around the whole loading block, nested elements and all, without test ids or page names', () => {
    // In the first row the depth runs 1, 2, 3, 2, 3, 2, 1, 0, so the block ends at its fourth
    // closing div and not at the first. The second row has tags that merely begin like a div and
    // must not be counted.
    const cases: [name: string, html: string, before: string, loading: string, after: string][] = [
      [
        'nested blocks inside the loading block',
        '<div data-page="DevicesTab" class="page"><div data-testid="chips">c</div>' +
          '<div data-testid="list-loading" style="display:flex"><div class="a"><div data-testid="spin"></div><div>\n</div></div><span>Loading...</span></div>' +
          '<div data-testid="pull" class="p">p</div></div>',
        '<div class="page"><div>c</div>',
        `<div ${shellAreaAttribute}="" style="display:flex"><div class="a"><div></div><div>\n</div></div><span>Loading...</span></div>`,
        '<div class="p">p</div></div>',
      ],
      [
        'other elements inside the block',
        '<main><div data-testid="list-loading"><dialog data-testid="d"></dialog><details></details></div><div data-page="x"></div></main>',
        '<main>',
        `<div ${shellAreaAttribute}=""><dialog></dialog><details></details></div>`,
        '<div></div></main>',
      ],
      [
        'a block that closes the page',
        '<div data-testid="list-loading"></div>',
        '',
        `<div ${shellAreaAttribute}=""></div>`,
        '',
      ],
      [
        'attributes that only look like test ids or page names',
        '<div data-testids="a" data-pages="b" data-page-x="c" title="data-page"><div data-testid="list-loading"></div></div>',
        '<div data-testids="a" data-pages="b" data-page-x="c" title="data-page">',
        `<div ${shellAreaAttribute}=""></div>`,
        '</div>',
      ],
    ];
    for (const [name, html, before, loading, after] of cases) {
      expect({ name, ...shellView(html) }).toEqual({ name, before, loading, after });
    }
  });

  it('finds the loading block the devices list draws', () => {
    const block = renderToStaticMarkup(
      <AppMessagesContext.Provider value={new AppMessages()}>
        <ListLoading />
      </AppMessagesContext.Provider>,
    );
    const view = shellView(`<div data-page="DevicesTab"><div>chips</div>${block}<div data-testid="pull">p</div></div>`);
    expect(view.before).toBe('<div><div>chips</div>');
    expect(view.after).toBe('<div>p</div></div>');
    // The expected text swaps one attribute and strips nothing, so this holds only while the real
    // block has no further test id or page name inside it.
    expect(view.loading).toBe(block.replace('data-testid="list-loading"', `${shellAreaAttribute}=""`));
    expect(view.loading).not.toContain('data-testid');
  });

  it('throws for a page without the loading block, or with one that is not closed', () => {
    for (const html of ['', '<div data-page="DevicesTab"><div data-testid="list-failed"></div></div>', '<div data-testid="device-grid"></div>']) {
      expect(() => shellView(html)).toThrow(/no loading block/);
    }
    // The text runs out here before the depth is back at 0; the second page, for example, goes 1,
    // 2, 1.
    for (const html of ['<div data-testid="list-loading">', '<div data-testid="list-loading"><div></div>', '<div><div data-testid="list-loading"><div>']) {
      expect(() => shellView(html)).toThrow(/not closed/);
    }
  });
});
