import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin, Rolldown } from "vite";
import { build } from "vite";

/**
 * The start page's two small rules (public/), which run before the app's code and so cannot be
 * bundled with it. A file of a fixed name can only be cached briefly, or a new build would not
 * reach returning visitors; under a name that holds a hash of its content, as the app's own
 * assets are named, it is cached for good and a changed rule arrives under a new name.
 */
export const START_RULES = ["theme-rule.js", "scroll-rule.js"] as const;

/** "assets/theme-rule-<hash>.js": the built name of a rule, by its content. */
export function hashedRuleName(name: string, source: string): string {
  const hash = createHash("sha256").update(source).digest("base64url").slice(0, 10);
  return `assets/${name.replace(/\.js$/, "")}-${hash}.js`;
}

/**
 * The start page with each rule's script element pointed at its built name. A rule named in
 * `names` whose script element the page lacks is refused: a page changed by hand would
 * otherwise quietly load the short-cached file again.
 */
export function pointRulesAt(html: string, names: Readonly<Record<string, string>>): string {
  let result = html;
  for (const [rule, built] of Object.entries(names)) {
    const element = `<script src="/${rule}"></script>`;
    if (!result.includes(element)) throw new Error(`the start page has no ${element}`);
    result = result.replace(element, `<script src="/${built}"></script>`);
  }
  return result;
}

/** The modules whose chunks a member's screen opened by its address draws from first. */
export const MEMBER_SCREEN_MODULES = [
  "src/screens/memberDetail/index.tsx",
  // The list reader's code that takes in his files, read by the list worker.
  "src/data/workers/listTaking.ts",
] as const;

/** The source of the rule that asks ahead for a member's screen (src/app/startMemberRule.ts). */
const MEMBER_RULE_ENTRY = "src/app/startMemberRule.ts";

/**
 * The chunks of `modules` (ids relative to `root`) and every chunk they import, in the bundle,
 * without the entry chunk, which the start page loads anyway: the files a module preload of
 * those modules asks for.
 */
export function chunksOf(
  bundle: Rolldown.OutputBundle,
  root: string,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === "chunk",
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set(modules.map((module) => path.join(root, module)));
  const found: string[] = [];
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (chunk === undefined || chunk.isEntry || found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const chunk of chunks) {
    const facade = chunk.facadeModuleId;
    if (facade !== null && wanted.has(facade)) visit(chunk);
  }
  if (found.length === 0) throw new Error(`no chunk holds ${modules.join(", ")}`);
  return found;
}

/** The rule of a member's screen, bundled on its own into one small script. */
async function buildMemberRule(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      target: "es2022",
      modulePreload: false,
      copyPublicDir: false,
      lib: { entry: path.join(root, MEMBER_RULE_ENTRY), formats: ["iife"], name: "memberRule" },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if (!("output" in result)) continue;
    const chunk = result.output.find((file) => file.type === "chunk");
    if (chunk !== undefined) return chunk.code;
  }
  throw new Error("the member screen's start rule was not built");
}

/**
 * The start page with the member screen's rule (`src`, listing `code`) run just before the app's
 * module script: deferred like it, so that it neither holds the page's parsing and first frame
 * nor runs after the app, and after the whole head has been read, the legislator list's preload
 * included. A page without the module script is refused.
 */
export function withMemberRule(html: string, src: string, code: readonly string[]): string {
  const app = html.indexOf('<script type="module"');
  if (app < 0) throw new Error("the start page has no module script");
  const attribute = code.join(" ").replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  const element = `<script defer src="${src}" data-code="${attribute}"></script>\n    `;
  return `${html.slice(0, app)}${element}${html.slice(app)}`;
}

export function startRulesPlugin(): Plugin {
  let publicDir = "public";
  let root = process.cwd();
  let base = "/";
  const names: Record<string, string> = {};
  const sources: Record<string, string> = {};
  let memberRule: { readonly fileName: string; readonly code: readonly string[] } | null = null;
  return {
    name: "quorvane-start-rules",
    apply: "build",
    configResolved(resolved) {
      publicDir = resolved.publicDir;
      root = resolved.root;
      base = resolved.base;
      for (const rule of START_RULES) {
        const source = readFileSync(path.join(publicDir, rule), "utf8");
        sources[rule] = source;
        names[rule] = hashedRuleName(rule, source);
      }
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const pointed = pointRulesAt(html, names);
        if (memberRule === null) return pointed;
        return withMemberRule(pointed, `${base}${memberRule.fileName}`, memberRule.code);
      },
    },
    async generateBundle(_, bundle) {
      for (const rule of START_RULES) {
        const fileName = names[rule];
        const source = sources[rule];
        if (fileName !== undefined && source !== undefined) {
          this.emitFile({ type: "asset", fileName, source });
        }
      }
      const code = chunksOf(bundle, root, MEMBER_SCREEN_MODULES).map((file) => `${base}${file}`);
      const source = await buildMemberRule(root);
      const fileName = hashedRuleName("member-rule.js", source);
      this.emitFile({ type: "asset", fileName, source });
      memberRule = { fileName, code };
    },
  };
}
