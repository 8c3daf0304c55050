// The screen of a phone or browser that cannot run the register: what is wrong and what to update,
// in place of the app. Plain DOM, so that it shows even where the app's own code would not run.
import { registerSafetyTexts as T } from '../texts/register_safety';
import type { MissingEngine } from '../platform/web_engine';

export function showEngineTooOld(root: HTMLElement, missing: MissingEngine): void {
  const [title, text] =
    missing === 'insecure'
      ? [T.insecureTitle, T.insecureText]
      : missing === 'no-wasm'
        ? [T.noWasmTitle, T.noWasmText]
        : [T.engineTooOldTitle, T.engineTooOldText];
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'engine-too-old';
  box.style.cssText = 'margin:40px 6%;font-family:Roboto,"Noto Sans Myanmar",sans-serif;white-space:pre-wrap;line-height:1.6';
  const heading = document.createElement('h1');
  heading.style.cssText = 'font-size:20px;font-weight:500;color:#c62828';
  heading.textContent = title;
  const body = document.createElement('p');
  body.style.cssText = 'font-size:15px';
  body.textContent = text;
  box.append(heading, body);
  root.replaceChildren(box);
}
