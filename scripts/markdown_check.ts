// Checks the project's Markdown: every code fence closes with the fence it was
// opened with, and every relative link and picture points at a file that
// exists and, with a #fragment, at one of that file's headings.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export type Problem = { file: string; line: number; message: string };

type Fence = { char: string; length: number; line: number };

/** A line that opens or closes a code block: its run of ` or ~, and what follows. */
function fenceOf(line: string): { run: string; rest: string } | undefined {
  const match = /^ {0,3}(`{3,}|~{3,})(.*)$/.exec(line);
  return match ? { run: match[1] ?? '', rest: match[2] ?? '' } : undefined;
}

/** The Markdown of `text` outside its code blocks, with code blocks as empty lines (line numbers kept), and the fences' faults. */
export function scanFences(text: string): { prose: string[]; problems: { line: number; message: string }[] } {
  const prose: string[] = [];
  const problems: { line: number; message: string }[] = [];
  let open: Fence | undefined;
  text.split('\n').forEach((line, index) => {
    const number = index + 1;
    const fence = fenceOf(line);
    if (!open) {
      // A backtick fence's info string holds no backtick: ```a``` is inline code.
      if (fence && !(fence.run.startsWith('`') && fence.rest.includes('`'))) {
        open = { char: fence.run.charAt(0), length: fence.run.length, line: number };
        prose.push('');
      } else {
        prose.push(line);
      }
      return;
    }
    prose.push('');
    if (!fence || fence.run.charAt(0) !== open.char) return;
    if (fence.run.length === open.length && fence.rest.trim() === '') {
      open = undefined;
      return;
    }
    // A shorter or longer run of the fence's character, or one with text after
    // it, is taken as code: almost always a fence mistyped.
    problems.push({
      line: number,
      message: `${fence.run} inside the code block opened with ${open.char.repeat(open.length)} at line ${open.line}`,
    });
  });
  if (open) problems.push({ line: open.line, message: `the code block opened here is never closed` });
  return { prose, problems };
}

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces as hyphens. */
export function headingSlug(heading: string): string {
  return heading
    .replace(/`/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** Every anchor of a Markdown text's headings; a repeated heading's anchor gets -1, -2 and so on, as on GitHub. */
export function headingAnchors(text: string): Set<string> {
  const anchors = new Set<string>();
  const counts = new Map<string, number>();
  for (const line of scanFences(text).prose) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const slug = headingSlug(heading[1] ?? '');
    const seen = counts.get(slug) ?? 0;
    counts.set(slug, seen + 1);
    anchors.add(seen === 0 ? slug : `${slug}-${seen}`);
  }
  return anchors;
}

/** The link targets of one line of prose, with its code spans left out. */
export function lineTargets(line: string): string[] {
  const text = line.replace(/(`+)[^`]*?\1/g, '');
  const targets: string[] = [];
  for (const match of text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) targets.push(match[1] ?? '');
  for (const match of text.matchAll(/\s(?:src|href)="([^"]+)"/g)) targets.push(match[1] ?? '');
  const definition = /^ {0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/.exec(text);
  if (definition?.[1]) targets.push(definition[1]);
  return targets;
}

const external = /^[a-z][a-z0-9+.-]*:/i;

/** The faults of the Markdown files `files`, named relative to `root`. */
export function checkMarkdown(root: string, files: string[]): Problem[] {
  const problems: Problem[] = [];
  const anchorsOf = new Map<string, Set<string>>();
  const anchors = (path: string) => {
    let found = anchorsOf.get(path);
    if (!found) anchorsOf.set(path, (found = headingAnchors(readFileSync(path, 'utf8'))));
    return found;
  };
  for (const file of files) {
    const name = relative(root, file);
    const { prose, problems: fences } = scanFences(readFileSync(file, 'utf8'));
    problems.push(...fences.map((fault) => ({ file: name, ...fault })));
    prose.forEach((line, index) => {
      for (const target of lineTargets(line)) {
        if (external.test(target)) continue;
        const [pathPart, fragment] = target.split('#', 2) as [string, string | undefined];
        const path = pathPart === '' ? file : join(dirname(file), decodeURI(pathPart));
        const report = (message: string) => problems.push({ file: name, line: index + 1, message });
        if (!existsSync(path)) {
          report(`${target}: no such file`);
        } else if (fragment !== undefined) {
          if (!statSync(path).isFile() || !path.endsWith('.md'))
            report(`${target}: a fragment of a file that is not Markdown`);
          else if (!anchors(path).has(fragment.toLowerCase())) report(`${target}: no heading with that anchor`);
        }
      }
    });
  }
  return problems;
}
