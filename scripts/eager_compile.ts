// Gets the exported web page's script compiled off the main thread:
// npx tsx scripts/eager_compile.ts [export dir]
//
// Chromium compiles a function only when it is first called, on the main
// thread, unless its file starts with V8's compile hint. Every module of the
// start-up script runs before the first screen, so with the hint the browser
// compiles them on a background thread while the script is still downloading,
// and the page's one long task at start gets shorter. The script is also cut
// in two at a module boundary: the halves download side by side and are
// compiled on two threads at once, and the page still runs them in its order.
// Other browsers read the hint as a comment. Scripts fetched later (the game's
// screens) stay as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { webSite } from '../app.config';

export const compileHint = '//# allFunctionsCalledOnLoad';

// Metro's bundle is a run of top-level statements, and each module's
// definition starts a line of its own with `__d(`.
const moduleStart = '\n__d(';

const hinted = (code: string) => `${compileHint}\n${code}`;

const scriptTag = (basePath: string, src: string) => `<script src="${basePath}/${src}" defer></script>`;

/** The page's own scripts, as paths inside the export (the page names them below the base path). */
function startUpScripts(html: string, basePath: string): string[] {
  const prefix = `${basePath}/`;
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"?#]+\.js)"/g)]
    .map((match) => match[1] ?? '')
    .filter((src) => src.startsWith(prefix))
    .map((src) => src.slice(prefix.length));
}

/** Both halves of `code` cut at the first module definition past its middle, when each stands as a whole script. */
function halves(code: string): [string, string] | undefined {
  const at = code.indexOf(moduleStart, Math.floor(code.length / 2));
  if (at < 0) return undefined;
  const parts: [string, string] = [code.slice(0, at + 1), code.slice(at + 1)];
  try {
    // A line that only looks like a definition (inside a string, say) would leave a half that does not parse.
    for (const part of parts) new Script(part);
  } catch {
    return undefined;
  }
  return parts;
}

/**
 * Marks each start-up script of the export in `dir` with the hint, and cuts it
 * in two when it can be (a script with a source map stays whole, so the map
 * still matches). A script already marked is left alone. Returns the scripts
 * the page now loads in place of the ones it changed. `basePath` is where the
 * page is served (`/quiz`, or `""` at the host's root).
 */
export function markEagerCompile(dir: string, basePath = webSite(process.env).basePath): string[] {
  const htmlFile = join(dir, 'index.html');
  const page = readFileSync(htmlFile, 'utf8');
  let html = page;
  const written: string[] = [];
  const tag = (src: string) => scriptTag(basePath, src);
  for (const script of startUpScripts(page, basePath)) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const parts = hasMap || !html.includes(tag(script)) ? undefined : halves(code);
    if (parts) {
      const second = script.replace(/\.js$/, '-2.js');
      writeFileSync(file, hinted(parts[0]));
      writeFileSync(join(dir, second), hinted(parts[1]));
      html = html.replace(tag(script), `${tag(script)}${tag(second)}`);
      written.push(script, second);
      continue;
    }
    writeFileSync(file, hinted(code));
    if (hasMap) {
      // The hint takes a line of its own, so the map's lines move down by one.
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    written.push(script);
  }
  if (html !== page) writeFileSync(htmlFile, html);
  return written;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const written = markEagerCompile(dir);
  console.log(`compile hint: ${written.length === 0 ? 'no new scripts' : written.join(', ')}`);
}
