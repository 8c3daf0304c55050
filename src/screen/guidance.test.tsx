/*
 * Renders the Guide and Info screens through the shared test harness and checks what ends up in
 * the DOM: element order, texts, image sources and the marked navigation item. Expected guide
 * texts come from the entry model, while Info is compared with literals.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GUIDE_ENTRIES, GUIDE_TITLE } from '../model/guide_entries';
import { renderScreen } from '../test/render_screen';
import { top } from '../test/screen_driver';
import { Guide } from './guide';
import { Info } from './info';


describe('Guide', () => {
  it('shows the title, then the entries in order with a divider between each and none after the last', async () => {
    await renderScreen(<Guide />);
    const main = top().getByRole('main');
    expect(within(main).getByRole('heading', { level: 2 })).toHaveTextContent(GUIDE_TITLE);
    const children = [...main.firstElementChild!.children];
    const kinds = children.map((el) => (el.tagName === 'HR' ? 'divider' : el.tagName === 'SECTION' ? 'entry' : 'title'));
    // Whatever is neither HR nor SECTION counts as a title, so a stray element also breaks this
    // list. Two entries would give title, divider, entry, divider, entry.
    expect(kinds).toEqual(['title', ...GUIDE_ENTRIES.flatMap(() => ['divider', 'entry'])]);
    const entries = children.filter((el) => el.tagName === 'SECTION');
    expect(entries.map((el) => [el.querySelector('h3')?.textContent, el.querySelector('p')?.textContent])).toEqual(
      GUIDE_ENTRIES.map((e) => [e.heading, e.text]),
    );
    expect(top().getByRole('navigation').querySelector('[aria-current="page"]')).toHaveTextContent('Guide');
  });
});

describe('Info', () => {
  it('shows both logos and the product name under the Info bar item', async () => {
    await renderScreen(<Info />);
    expect(top().getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/logo.png',
      'assets/images/qurna.png',
    ]);
    // getByRole throws on a second match, so this also requires the product name to be the only
    // level 2 heading.
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('VelantraCR');
    expect(top().getByRole('navigation').querySelector('[aria-current="page"]')).toHaveTextContent('Info');
  });
});
