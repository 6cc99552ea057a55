// After a web export: the page's head asks for the first screen's pictures and
// for its script at once, so neither waits for the script to have run. The
// pictures' file names carry a hash of their content and are known only now.
// node scripts/first_screen_preloads.mjs <export dir>
import { promises as fs } from 'node:fs';
import path from 'node:path';

const firstScreenPictures = ['bg', 'logo'];

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/first_screen_preloads.mjs <export dir>');
  process.exit(2);
}
const page = path.join(dir, 'index.html');
const pictures = path.join(dir, 'assets', 'assets', 'images');
const files = await fs.readdir(pictures);
const links = firstScreenPictures.map((name) => {
  const file = files.find((candidate) => candidate.startsWith(`${name}.`));
  if (!file) throw new Error(`no exported picture named ${name} in ${pictures}`);
  return `<link rel="preload" href="/assets/assets/images/${file}" as="image" />`;
});
let html = await fs.readFile(page, 'utf8');
if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
// A deferred script is fetched at low priority, behind the fonts; the page needs it first.
html = html.replace(/<script src="([^"]+)" defer>/, '<script src="$1" defer fetchpriority="high">');
html = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
await fs.writeFile(page, html);
