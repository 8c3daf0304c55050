// @vitest-environment jsdom
import { captureFirstScreen, paintFirstScreen } from './first_screen';

/**
 * Painting compares width and height exactly, so the same size has to serve for keeping and for
 * painting.
 */
const SIZE = { width: 360, height: 740 };
const BUILD = '/assets/index-abc.css';

/** The case list as the app draws it at the top of the register, with `extra` inside its screen. */
function caseListScreen(extra = ''): HTMLElement {
  const root = document.createElement('div');
  // Meets every condition for being kept: one .screen, a list at scroll 0 with aria-busy "false",
  // no input and no Mui or css- class. Each row of the refusal test below breaks one of these.
  root.innerHTML =
    `<div class="frame"><div class="screen"><header class="frame-bar">Cases</header>${extra}` +
    `<div data-testid="case-list" role="list" aria-busy="false"><div role="listitem">Naw Paw</div><div role="listitem">မောင်ဘ</div></div>` +
    `<button type="button">Add case</button></div></div>`;
  return root;
}

describe('keeping the first screen', () => {
  it('keeps the case list as drawn, with the build and window it was drawn for', () => {
    const text = captureFirstScreen(caseListScreen(), BUILD, SIZE);
    expect(JSON.parse(text!)).toMatchObject({ build: BUILD, ...SIZE, html: expect.stringContaining('မောင်ဘ') });
  });

  it.each([
    ['another screen is open over the list', (root: HTMLElement) => root.querySelector('.frame')!.insertAdjacentHTML('beforeend', '<div class="screen">Case detail</div>')],
    ['the list is still being read', (root: HTMLElement) => root.querySelector('[data-testid="case-list"]')!.setAttribute('aria-busy', 'true')],
    ['the search is open', (root: HTMLElement) => root.querySelector('header')!.insertAdjacentHTML('beforeend', '<input value="Naw">')],
    ['a part is styled at run time', (root: HTMLElement) => root.querySelector('header')!.insertAdjacentHTML('beforeend', '<div class="MuiAlert-root css-1x">Note</div>')],
    ['there is no case list', (root: HTMLElement) => root.querySelector('[data-testid="case-list"]')!.remove()],
  ])('keeps nothing when %s', (_, change) => {
    // Built anew for each row, since the change alters the tree in place.
    const root = caseListScreen();
    change(root);
    expect(captureFirstScreen(root, BUILD, SIZE)).toBeNull();
  });
});

describe('painting the kept first screen', () => {
  // Comes from the capture itself, so the tests below also check that the two functions agree on
  // the kept text. Should the capture refuse the fixture, this would be null and the painting
  // would fail.
  const kept = captureFirstScreen(caseListScreen(), BUILD, SIZE)!;

  it('paints it as a picture: nothing in it can be tapped, focused, found by a test id, its text or read out, and the list counts as busy', () => {
    const root = document.createElement('div');
    expect(paintFirstScreen(root, kept, BUILD, SIZE)).toBe(true);
    const copy = root.firstElementChild as HTMLElement;
    expect(copy.className).toBe('first-screen-copy');
    expect(copy.inert).toBe(true);
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.querySelector('.screen')!.getAttribute('aria-hidden')).toBe('true');
    expect(copy.querySelector('[data-testid]')).toBeNull();
    expect(copy.querySelector('[role="list"]')!.getAttribute('aria-busy')).toBe('true');
    // its texts are drawn by the style sheet: the page holds none of them
    expect(copy.textContent!.trim()).toBe('');
    // One span per text node that is not blank, in document order; the words sit in data-text for
    // the style sheet to draw.
    expect([...copy.querySelectorAll<HTMLElement>('.first-screen-text')].map((t) => t.dataset.text)).toEqual(['Cases', 'Naw Paw', 'မောင်ဘ', 'Add case']);
  });

  // The first two rows are whole copies that fail the match on build or on width (412 against
  // 360). Cutting to 40 characters leaves JSON that cannot be parsed, and { html: 5 } parses but
  // has no build string; both count as no copy.
  it.each([
    ['another build', kept, '/assets/index-new.css', SIZE],
    ['another window size', kept, BUILD, { width: 412, height: 740 }],
    ['a damaged copy', kept.slice(0, 40), BUILD, SIZE],
    ['a copy of another shape', JSON.stringify({ html: 5 }), BUILD, SIZE],
  ])('paints nothing for %s', (_, text, build, size) => {
    const root = document.createElement('div');
    expect(paintFirstScreen(root, text, build, size)).toBe(false);
    expect(root.childNodes).toHaveLength(0);
  });

  it('paints nothing once the app has drawn', () => {
    const root = document.createElement('div');
    // A child in root is enough to refuse, even though build and size match, so a late call adds
    // no picture beside the app's drawing.
    root.innerHTML = '<div class="frame">the app</div>';
    expect(paintFirstScreen(root, kept, BUILD, SIZE)).toBe(false);
    expect(root.textContent).toBe('the app');
  });
});
