import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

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

export function startRulesPlugin(): Plugin {
  let publicDir = "public";
  const names: Record<string, string> = {};
  const sources: Record<string, string> = {};
  return {
    name: "quorvane-start-rules",
    apply: "build",
    configResolved(resolved) {
      publicDir = resolved.publicDir;
      for (const rule of START_RULES) {
        const source = readFileSync(path.join(publicDir, rule), "utf8");
        sources[rule] = source;
        names[rule] = hashedRuleName(rule, source);
      }
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => pointRulesAt(html, names),
    },
    generateBundle() {
      for (const rule of START_RULES) {
        const fileName = names[rule];
        const source = sources[rule];
        if (fileName !== undefined && source !== undefined) {
          this.emitFile({ type: "asset", fileName, source });
        }
      }
    },
  };
}
