// Puts an exported web build on its site (a step of scripts/web_build.ts).
//
// Expo serves the scripts and assets below the base path (WEB_BASE_URL, see
// app.config.ts); this step moves the page's own links there too (the fonts,
// the link previews' image), draws that image, names the app wherever the
// page says %WEB_TITLE% (Expo fills in the title only), and writes the cache
// rules of static hosts that read a `_headers` file (Netlify, Cloudflare Pages).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBrand, type WebSite } from '../app.config';
import { banner } from './store_art';

/** The picture link previews show (Open Graph, Twitter cards), at their usual 1.91:1. */
export const shareImage = { file: 'share.jpg', width: 1200, height: 630 };
export const headersFile = '_headers';

const rootPath = /(\b(?:href|content)=")(\/(?!\/)[^"]*)"|(\burl\((['"]?))(\/(?!\/)[^)'"]*)/g;

/**
 * The page with the root-relative addresses of its head (`/fonts/…` in links
 * and styles, `/share.jpg` in the preview tags) below the base path; the
 * preview tags' ones become whole addresses when the site's origin is known,
 * as the sites that draw previews ask. Addresses already below the base path
 * (Expo's own) stay, so a second run changes nothing.
 */
export function placeOnSite(html: string, { basePath, origin }: WebSite): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the page has no </head>');
  const placed = (path: string, whole: boolean) => {
    if (basePath && (path === basePath || path.startsWith(`${basePath}/`))) return path;
    return `${whole ? (origin ?? '') : ''}${basePath}${path}`;
  };
  const head = html
    .slice(0, end)
    .replace(rootPath, (match, attribute?: string, path?: string, opening?: string, _quote?: string, url?: string) => {
      if (attribute && path) return `${attribute}${placed(path, attribute.startsWith('content'))}"`;
      if (opening && url) return `${opening}${placed(url, false)}`;
      return match;
    });
  return head + html.slice(end);
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The page with the app's name wherever it says %WEB_TITLE%, as text and in
 * attributes alike, and as its title, which Expo writes in unescaped.
 */
export function nameApp(html: string, name: string): string {
  const escaped = name.replace(/[&<>"']/g, (character) => htmlEscapes[character] ?? character);
  return html
    .replaceAll('%WEB_TITLE%', () => escaped)
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escaped}</title>`);
}

/** The link previews' picture: the app's background with the logo in the middle. */
async function drawShareImage(file: string): Promise<void> {
  const picture = await banner(shareImage.width, shareImage.height);
  await picture.jpeg({ quality: 86, mozjpeg: true }).toFile(file);
}

const noCache = 'no-cache';
/** The header that lets a worker's scope reach above its own folder. */
const workerScopeHeader = 'Service-Worker-Allowed';
const immutable = 'public, max-age=31536000, immutable';

/**
 * Cache rules for a build at `basePath`: the page and the worker are checked
 * on every visit, so a new build is found at once; scripts and assets carry
 * their content's hash in their names and never change. Hosts join the values
 * of rules that overlap, so no two rules match one file; the other files keep
 * the host's default. Below a base path the worker may also answer the base
 * path itself (`/quiz`, without the slash people leave off), so the game opens
 * offline at that address too.
 */
export function hostHeaders(basePath: string): string {
  const rules: [string, string[]][] = [
    [`${basePath}/`, [`Cache-Control: ${noCache}`]],
    [`${basePath}/index.html`, [`Cache-Control: ${noCache}`]],
    [`${basePath}/sw.js`, [`Cache-Control: ${noCache}`, ...(basePath ? [`${workerScopeHeader}: ${basePath}`] : [])]],
    [`${basePath}/_expo/static/*`, [`Cache-Control: ${immutable}`]],
    [`${basePath}/assets/*`, [`Cache-Control: ${immutable}`]],
  ];
  const header = `# Cache rules of the web build at ${basePath || '/'} (Netlify, Cloudflare Pages): written by the export.\n`;
  return header + rules.map(([path, values]) => `${path}\n${values.map((value) => `  ${value}\n`).join('')}`).join('');
}

/** The page placed on its site and named. */
export function sitePage(html: string, site: WebSite): string {
  return nameApp(placeOnSite(html, site), readBrand().name);
}

/** Writes the site's files beside the page into the export in `dir`; returns them. */
export async function buildSite(dir: string, site: WebSite): Promise<string[]> {
  await drawShareImage(join(dir, shareImage.file));
  writeFileSync(join(dir, headersFile), hostHeaders(site.basePath));
  return [shareImage.file, headersFile];
}
