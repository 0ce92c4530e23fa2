import type { HtmlTagDescriptor, Plugin } from "vite";
import {
  type AppConfig,
  readConfig,
  settingsProblems,
  settingsWarnings,
} from "../../src/config.ts";
import { LEGISLATORS_PATH } from "../../src/data/dataServer.ts";

/** The origin of an absolute address, or null for a path of the app's own origin. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** A script address as a policy source: without query or fragment, which policies ignore. */
function scriptSource(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}

function sources(...candidates: (string | null)[]): string {
  return [...new Set(candidates.filter((source): source is string => source !== null))].join(" ");
}

/** Whether the start page loads the page-analytics script: only with both of its settings. */
export function loadsAnalytics(settings: AppConfig): boolean {
  return settings.analyticsScriptAddress !== "" && settings.analyticsSiteId !== "";
}

export interface SecurityPolicy {
  /** For the start page's meta element. */
  readonly meta: string;
  /** For a Content-Security-Policy header, with what a meta element cannot say. */
  readonly header: string;
}

/**
 * The page may load code only from its own origin (and the analytics script's), data and photos
 * only from its own origin and the data server. Styles allow inline elements and attributes:
 * the toast host and the dialogs' scroll lock insert style elements at run time.
 */
export function securityPolicy(settings: AppConfig): SecurityPolicy {
  const data = originOf(settings.dataServerBase);
  const loads = loadsAnalytics(settings);
  const analytics = loads ? originOf(settings.analyticsScriptAddress) : null;
  // Exactly the one script address, not its whole origin: another file of that host runs nothing.
  const analyticsScript = loads ? scriptSource(settings.analyticsScriptAddress) : null;
  const directives = [
    "default-src 'self'",
    `script-src ${sources("'self'", analyticsScript)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", data, analytics)}`,
    `connect-src ${sources("'self'", data, analytics)}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  const meta = directives.join("; ");
  return { meta, header: `${meta}; frame-ancestors 'none'` };
}

export interface CspPluginOptions {
  /** Settings in place of the build's environment (tests). */
  readonly env?: Record<string, string | undefined>;
}

/**
 * Writes the security policy and the page-analytics script into the start page at build time,
 * and the header form of the policy to csp.txt for the static server. A build whose settings
 * have problems stops with them.
 */
export function cspPlugin(options: CspPluginOptions = {}): Plugin {
  let settings: AppConfig = readConfig({});
  let building = false;

  return {
    name: "quorvane-csp",
    configResolved(resolved) {
      building = resolved.command === "build";
      const env = options.env ?? resolved.env;
      const problems = settingsProblems(env);
      if (problems.length > 0) {
        const message = `Build settings have problems:\n- ${problems.join("\n- ")}`;
        if (building) throw new Error(message);
        resolved.logger.warn(message);
      }
      for (const warning of settingsWarnings(env)) resolved.logger.warn(warning);
      settings = readConfig(env);
    },
    transformIndexHtml: {
      order: "post",
      handler() {
        const tags: HtmlTagDescriptor[] = [];
        // The development server's own inline scripts would break under the policy.
        if (building) {
          tags.push({
            tag: "meta",
            attrs: {
              "http-equiv": "Content-Security-Policy",
              content: securityPolicy(settings).meta,
            },
            injectTo: "head-prepend",
          });
        }
        // The start screen waits for the legislator list: ask for it while the page is still
        // parsed, not once the app's code has run. The member directory's own request (same
        // address, mode and credentials) is then answered from this download. The ticker list,
        // many times larger, is asked for by the app's code: on a slow connection it would
        // otherwise share the line with the start screen's code and its list.
        tags.push({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "fetch",
            crossorigin: "anonymous",
            href: `${settings.dataServerBase}/${LEGISLATORS_PATH}`,
          },
          injectTo: "head",
        });
        if (loadsAnalytics(settings)) {
          tags.push({
            tag: "script",
            attrs: {
              defer: true,
              src: settings.analyticsScriptAddress,
              integrity: settings.analyticsScriptIntegrity,
              crossorigin: "anonymous",
              "data-website-id": settings.analyticsSiteId,
            },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "csp.txt",
        source: `${securityPolicy(settings).header}\n`,
      });
    },
  };
}
