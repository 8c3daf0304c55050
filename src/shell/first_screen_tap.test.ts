// @vitest-environment jsdom
import { dropHeldTap, holdTapsOn, pressHeldTap, whenTapHeld } from './first_screen_tap';

/** The case list's first screen: two entries with their arrows, and "+" whose name is drawn text. */
const SCREEN =
  `<div class="screen"><div role="list">` +
  `<div role="listitem" data-index="0"><button aria-label="Open case">›</button></div>` +
  `<div role="listitem" data-index="1"><button aria-label="Open case">›</button></div>` +
  `</div><button class="fab">TEXT</button></div>`;

/** The kept copy in the page, its "+" naming itself through a text drawn by the style sheet, as the copy draws texts. */
function paintCopy(): HTMLElement {
  const copy = document.createElement('div');
  copy.className = 'first-screen-copy';
  copy.inert = true;
  copy.innerHTML = SCREEN.replace('TEXT', '<span data-text="Add case"></span>');
  document.body.replaceChildren(copy);
  return copy;
}

/** The app's own first screen in place of the copy; each button notes its clicks. */
function drawApp(): string[] {
  const clicks: string[] = [];
  document.body.innerHTML = SCREEN.replace('TEXT', 'Add case');
  document.querySelectorAll('button').forEach((b) =>
    b.addEventListener('click', () => clicks.push(`${b.closest('[role="listitem"]')?.getAttribute('data-index') ?? '-'} ${b.textContent}`)),
  );
  return clicks;
}

/** A tap on `target`: jsdom lays nothing out, so the page's hit test finds `target` (while the copy may be hit-tested). */
function tapOn(target: Element): void {
  document.elementFromPoint = () => (target.closest<HTMLElement>('.first-screen-copy')?.inert === false ? target : document.body);
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
}

afterEach(dropHeldTap);

describe('a tap on the kept first screen', () => {
  it.each([
    ['an entry’s arrow', '[data-index="1"] button', ['1 ›']],
    ['"+", named by its drawn text', '.fab', ['- Add case']],
  ])('presses %s in the app’s own screen once, and the first tap only', (_, selector, pressed) => {
    const copy = paintCopy();
    holdTapsOn(copy);
    tapOn(copy.querySelector(selector)!);
    // the user waits, and taps again elsewhere on the picture
    tapOn(copy.querySelector('[data-index="0"] button')!);
    expect(copy.inert).toBe(true);
    const clicks = drawApp();
    expect(pressHeldTap()).toBe(true);
    expect(pressHeldTap()).toBe(false);
    expect(clicks).toEqual(pressed);
  });

  it('holds nothing for a tap beside the buttons, and drops a tap whose button the app does not show', () => {
    let copy = paintCopy();
    holdTapsOn(copy);
    tapOn(copy.querySelector('[role="list"]')!);
    drawApp();
    expect(pressHeldTap()).toBe(false);

    copy = paintCopy();
    holdTapsOn(copy);
    tapOn(copy.querySelector('[data-index="1"] button')!);
    document.body.innerHTML = '<div class="screen"><div role="listitem" data-index="0"><button aria-label="Open case">›</button></div></div>';
    expect(pressHeldTap()).toBe(false);
    expect(pressHeldTap()).toBe(false);
  });

  it('tells the app as a tap is held, so that the code it waits for loads at once', () => {
    const copy = paintCopy();
    holdTapsOn(copy);
    const told: string[] = [];
    whenTapHeld(() => told.push('held'));
    expect(told).toEqual([]);
    tapOn(copy.querySelector('.fab')!);
    expect(told).toEqual(['held']);
    // asked once a tap is already held: at once
    whenTapHeld(() => told.push('again'));
    expect(told).toEqual(['held', 'again']);
  });

  it('finds a button of the frame around the screen, and none of a covered screen', () => {
    const copy = paintCopy();
    copy.insertAdjacentHTML('beforeend', '<nav><button><span data-text="Profile"></span></button></nav>');
    holdTapsOn(copy);
    tapOn(copy.querySelector('nav button')!);
    const clicks = drawApp();
    document.body.insertAdjacentHTML('afterbegin', '<div class="screen" aria-hidden="true"><nav><button>Profile</button></nav></div>');
    document.body.insertAdjacentHTML('beforeend', '<nav><button>Profile</button></nav>');
    const [covered, frame] = [...document.querySelectorAll('nav button')];
    covered.addEventListener('click', () => clicks.push('covered'));
    frame.addEventListener('click', () => clicks.push('frame'));
    expect(pressHeldTap()).toBe(true);
    expect(clicks).toEqual(['frame']);
  });

  it('lets clicks pass once the copy has gone', () => {
    const copy = paintCopy();
    holdTapsOn(copy);
    const clicks = drawApp();
    // the copy is no longer in the page: a click is the app's own
    tapOn(document.querySelector('.fab')!);
    expect(pressHeldTap()).toBe(false);
    expect(clicks).toEqual([]);
  });
});
