// Turns Expo's web export into the site the game is served as:
// npx tsx scripts/web_build.ts [export dir] (scripts/export_web.sh runs it).
//
// The steps below run in their list's order. The page (index.html) is read
// once, handed from step to step and written once, before the first step
// that works on the export as it will be served (the offline worker lists the
// page's hash). Each step returns the files it wrote beside the page; what a
// later step needs from an earlier one (the drawn first screen, the start-up
// scripts' names) it finds in the build's context, and a step that finds its
// input missing, or nothing to do where it must act, fails the build under
// its own name.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webSite, type WebSite } from '../app.config';
import { eagerCompile } from './eager_compile';
import { manifestFile, offlinePage, offlineWorker, workerFile } from './offline_build';
import { bundlePrerender, loadPrerender, withFieldsAfterPaint, withFirstScreen } from './prerender';
import { startAfterPaint } from './start_after_paint';
import { buildSite, sitePage } from './web_site';

type Env = Partial<Record<string, string>>;

/** What the steps share: the export, the build's settings, and what earlier steps made. */
export interface BuildContext {
  readonly dir: string;
  readonly env: Env;
  readonly site: WebSite;
  /** The page's start-up scripts in their order, as paths inside the export. */
  startUpScripts?: string[];
}

export interface StepOutput {
  page: string;
  /** The files written beside the page, inside the export (a folder's files by their pattern). */
  files: string[];
}

export interface WebBuildStep {
  readonly name: string;
  /** Changes the page (and may write files beside it). */
  readonly page?: (page: string, context: BuildContext) => StepOutput | Promise<StepOutput>;
  /** Works on the export as it will be served, once the page is written; returns the files it wrote. */
  readonly served?: (context: BuildContext) => Promise<string[]>;
}

function needs<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`needs ${what}, which an earlier step makes`);
  return value;
}

export const webBuildSteps: readonly WebBuildStep[] = [
  {
    // The home screen drawn into the page, so it shows before the script has run.
    name: 'prerender',
    page: (page) => {
      const drawn = loadPrerender(bundlePrerender({ dev: false }), {
        process: { env: { NODE_ENV: 'production' } },
      }).prerender();
      return { page: withFirstScreen(page, drawn), files: [] };
    },
  },
  {
    // The drawn screen's text fields come in once the page has painted.
    name: 'fields_after_paint',
    page: (page) => ({ page: withFieldsAfterPaint(page), files: [] }),
  },
  {
    // The start-up script is cut in two and compiled off the main thread as it downloads.
    name: 'eager_compile',
    page: (page, context) => {
      const compiled = eagerCompile(page, context.dir, context.site.basePath);
      context.startUpScripts = compiled.scripts;
      return { page: compiled.page, files: compiled.written };
    },
  },
  {
    // The start-up scripts are fetched at the first paint and run after it.
    name: 'start_after_paint',
    page: (page, context) => {
      const scripts = needs(context.startUpScripts, "the start-up scripts' names");
      return {
        page: startAfterPaint(
          page,
          scripts.map((script) => `${context.site.basePath}/${script}`),
        ),
        files: [],
      };
    },
  },
  {
    // The page's own links go below the base path; the link previews' picture and host rules are written.
    name: 'web_site',
    page: async (page, context) => ({
      page: sitePage(page, context.site),
      files: await buildSite(context.dir, context.site),
    }),
  },
  {
    // The manifest, icons and offline worker come last: the worker lists the files as they are served.
    name: 'offline_build',
    page: async (page, context) => ({
      page: await offlinePage(page, context.dir, context.env),
      files: [manifestFile, 'icons/*.png'],
    }),
    served: async (context) => {
      await offlineWorker(context.dir, context.env);
      return [workerFile];
    },
  },
];

/** One line per step: its name and the files it wrote. */
export type BuildLog = { step: string; files: string[] }[];

/** Runs `steps` in their order on the export in `dir`. */
export async function runWebBuild(
  dir: string,
  steps: readonly WebBuildStep[] = webBuildSteps,
  env: Env = process.env,
): Promise<BuildLog> {
  // The page is written once, before the first step that needs it served: no step after that may change it.
  const firstServed = steps.findIndex((step) => step.served);
  const late = firstServed < 0 ? undefined : steps.slice(firstServed + 1).find((step) => step.page);
  if (late)
    throw new Error(`web build step ${late.name}: changes the page after ${steps[firstServed]!.name} had it as served`);
  const context: BuildContext = { dir, env, site: webSite(env) };
  const file = join(dir, 'index.html');
  let page = readFileSync(file, 'utf8');
  let written = false;
  const log: BuildLog = [];
  for (const step of steps) {
    try {
      const files: string[] = [];
      if (step.page) {
        const output = await step.page(page, context);
        page = output.page;
        files.push(...output.files);
      }
      if (step.served) {
        if (!written) {
          writeFileSync(file, page);
          files.push('index.html');
          written = true;
        }
        files.push(...(await step.served(context)));
      }
      log.push({ step: step.name, files });
    } catch (error) {
      throw new Error(`web build step ${step.name}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  if (!written) {
    writeFileSync(file, page);
    log.push({ step: 'page', files: ['index.html'] });
  }
  return log;
}

if (require.main === module) {
  runWebBuild(process.argv[2] ?? 'dist').then(
    (log) => {
      for (const { step, files } of log) console.log(`${step}: ${files.length === 0 ? 'page' : files.join(', ')}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
