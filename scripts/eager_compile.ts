// Marks the scripts the exported web page runs at load for eager compilation:
// npx tsx scripts/eager_compile.ts [export dir]
//
// Chromium compiles a function only when it is first called, on the main
// thread, unless its file starts with V8's compile hint. Every module of the
// start-up script runs before the first screen, so with the hint the browser
// compiles them on a background thread while the script is still downloading,
// and the page's one long task at start gets shorter. Other browsers read the
// line as a comment. Scripts fetched later (the game's screens) stay as they are.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** The page's own scripts, as paths inside the export. */
function startUpScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((match) => match[1]);
}

/** Adds the hint to each start-up script of the export in `dir` once, and returns the scripts it marked. */
export function markEagerCompile(dir: string): string[] {
  const marked: string[] = [];
  for (const script of startUpScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(file, `${compileHint}\n${code}`);
    // The hint takes a line of its own, so a source map's lines move down by one.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    marked.push(script);
  }
  return marked;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const marked = markEagerCompile(dir);
  console.log(`compile hint: ${marked.length === 0 ? 'no new scripts' : marked.join(', ')}`);
}
