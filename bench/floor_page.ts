// The floor of the start figure: a bare static page of the app's origin that paints the title bar,
// the list's header and the same first entries as the app, from a literal, with no script at all.
// The same probe (navigation → the frame after the first entry) times it at the same slowdown.
// Beside it, the floor of a search key: the same page with a bare search field whose every key is
// sent to a worker that only sends it back, drawn into the first entry.

export interface FloorEntry {
  name: string;
  age: string;
  sex: string;
  test_date: string;
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function page(entries: readonly FloorEntry[], title: string, bar: string, script: string): string {
  const rows = entries
    .map(
      (e, i) =>
        `<div role="listitem" data-index="${i}"><span class="open">›</span><span class="c2">${escape(e.name)}</span>` +
        `<span class="c1">${escape(e.age)} yrs</span><span class="c1">${escape(e.sex)}</span><span class="c2">${escape(e.test_date)}</span></div>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font:14px Roboto,sans-serif}
header{height:56px;background:#1976d2;color:#fff;display:flex;align-items:center;justify-content:center}
h1{font-size:20px;font-weight:500;margin:0}
header button{width:48px;height:48px;border:0;background:none;color:inherit;font-size:20px}
header input{flex:1;height:32px;border:0;border-radius:4px;padding:0 8px;background:#fff3;color:inherit;font:inherit}
.head{display:flex;height:30px;align-items:center;font-weight:700;font-size:11px}
.list{width:95%;height:72dvh;margin:0 auto;overflow-y:auto;border:1px solid #bdbdbd;border-radius:4px}
[role=listitem]{display:flex;align-items:center;height:40px;border-bottom:1px solid #e0e0e0;font-size:12px}
.open{flex:1;text-align:center}.c1{flex:1}.c2{flex:2}
nav{position:fixed;bottom:0;left:0;right:0;height:56px;display:flex;justify-content:space-around;align-items:center;box-shadow:0 -1px 3px #0003}
</style></head>
<body>
<header>${bar}</header>
<div class="head"><span style="width:15%"></span><span class="c2">Name</span><span class="c1">Age</span><span class="c1">Gender</span><span class="c2">RDT Date</span></div>
<div class="list" data-testid="case-list">
${rows}
</div>
<nav><span>Home</span><span>Profile</span><span>Volunteer</span><span>Guide</span><span>Info</span></nav>
${script}</body></html>
`;
}

export function floorPage(entries: readonly FloorEntry[]): string {
  return page(entries, 'floor', '<h1>ZELVO Malaria Case Register</h1>', '');
}

/** The mark the case list sets when it shows a search's read, which the search's probe listens for. */
const SEARCH_SHOWN_MARK = 'case-list-search-shown';

/**
 * The key floor: "Search" opens a bare field in the title bar; each key's text goes to a worker and
 * back, and is drawn into the first entry, with the same mark as the case list's search (so the
 * same probe times it). The page's least work for a key answered by a worker.
 */
export function keyFloorPage(entries: readonly FloorEntry[]): string {
  const script = `<script>
const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => postMessage(e.data);'], { type: 'text/javascript' })));
const bar = document.querySelector('header');
const first = document.querySelector('[role=listitem] .c2');
worker.onmessage = (e) => {
  first.textContent = e.data;
  performance.mark('${SEARCH_SHOWN_MARK}', { detail: e.data });
};
document.getElementById('search').addEventListener('click', () => {
  bar.innerHTML = '<button id="close" aria-label="Close search">←</button><input id="field" aria-label="Search cases" autocomplete="off" spellcheck="false">';
  const field = document.getElementById('field');
  field.addEventListener('input', () => worker.postMessage(field.value));
  document.getElementById('close').addEventListener('click', () => (bar.innerHTML = '<h1>closed</h1>'));
  field.focus();
});
</script>
`;
  return page(entries, 'key floor', '<h1>ZELVO Malaria Case Register</h1><button id="search" aria-label="Search">⌕</button>', script);
}
