// Gets the exported web page's script compiled off the main thread (a step
// of scripts/web_build.ts).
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

import { secondHalfSuffix } from '../src/shared/web_page';

export const compileHint = '//# allFunctionsCalledOnLoad';

// Metro's bundle is a run of top-level statements, and each module's
// definition starts a line of its own with `__d(`.
const moduleStart = '\n__d(';

const hinted = (code: string) => `${compileHint}\n${code}`;

/** The tag Expo writes for a start-up script, as the page names it. */
export const deferredScript = (src: string) => `<script src="${src}" defer></script>`;

const scriptTag = (basePath: string, src: string) => deferredScript(`${basePath}/${src}`);

/** The page's own deferred scripts, as paths inside the export (the page names them below the base path). */
function startUpScripts(html: string, basePath: string): string[] {
  const prefix = `${basePath}/`;
  return [...html.matchAll(/<script src="([^"?#]+\.js)" defer><\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((src) => src.startsWith(prefix))
    .map((src) => src.slice(prefix.length));
}

/** Both halves of `code` cut at the first module definition past its middle where each stands as a whole script. */
function halves(code: string): [string, string] | undefined {
  for (
    let at = code.indexOf(moduleStart, Math.floor(code.length / 2));
    at >= 0;
    at = code.indexOf(moduleStart, at + 1)
  ) {
    const parts: [string, string] = [code.slice(0, at + 1), code.slice(at + 1)];
    try {
      // A line that only looks like a definition (inside a string, say) leaves a half that does not parse.
      for (const part of parts) new Script(part);
      return parts;
    } catch {
      continue;
    }
  }
  return undefined;
}

export interface EagerCompiled {
  page: string;
  /** The start-up scripts the page now loads, in their order, as paths inside the export. */
  scripts: string[];
  /** The files written, inside the export. */
  written: string[];
}

/**
 * Marks each start-up script of the export in `dir` (those `page` defers,
 * below `basePath`: `/quiz`, or `""` at the host's root) with the hint and
 * cuts it in two; a script with a source map stays whole, so the map still
 * matches. A page without such a script, a script already marked, or one
 * with no module boundary to cut at means the export is not what this step
 * was written for, and it fails.
 */
export function eagerCompile(page: string, dir: string, basePath: string): EagerCompiled {
  const own = startUpScripts(page, basePath);
  if (own.length === 0) throw new Error(`the page defers no script below "${basePath}/"`);
  let html = page;
  const scripts: string[] = [];
  const written: string[] = [];
  const tag = (src: string) => scriptTag(basePath, src);
  for (const script of own) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(compileHint)) throw new Error(`${script} already carries the compile hint`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(file, hinted(code));
      // The hint takes a line of its own, so the map's lines move down by one.
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      scripts.push(script);
      written.push(script, `${script}.map`);
      continue;
    }
    const parts = halves(code);
    if (!parts) throw new Error(`${script} has no module boundary to cut it at`);
    const second = script.replace(/\.js$/, `${secondHalfSuffix}.js`);
    writeFileSync(file, hinted(parts[0]));
    writeFileSync(join(dir, second), hinted(parts[1]));
    html = html.replace(tag(script), () => `${tag(script)}${tag(second)}`);
    scripts.push(script, second);
    written.push(script, second);
  }
  return { page: html, scripts, written };
}
