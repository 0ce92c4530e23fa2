import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Looks through shipped files for text shaped like a credential. Everything in the app's bundle
 * is public: a key that reaches it is a key given away.
 */

export interface SecretPattern {
  readonly kind: string;
  readonly pattern: RegExp;
}

export const SECRET_PATTERNS: readonly SecretPattern[] = [
  { kind: "private key", pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g },
  {
    kind: "AWS access key id",
    pattern: /\b(?:AKIA|ASIA|ABIA|ACCA|AGPA|AIDA|AIPA|ANPA|ANVA|AROA|APKA)[A-Z2-7]{16}\b/g,
  },
  {
    kind: "AWS secret access key",
    pattern: /aws.{0,24}(?:secret|private).{0,24}["'`=:\s][A-Za-z0-9/+]{40}(?![A-Za-z0-9/+])/gi,
  },
  { kind: "Google API key", pattern: /\bAIza[0-9A-Za-z_-]{35}(?![0-9A-Za-z_-])/g },
  { kind: "Google OAuth client secret", pattern: /\bGOCSPX-[0-9A-Za-z_-]{28}(?![0-9A-Za-z_-])/g },
  { kind: "bearer token", pattern: /\bBearer\s+[A-Za-z0-9._~+/-]{20,}=*/g },
  {
    kind: "GitHub token",
    pattern: /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{50,})/g,
  },
  { kind: "Slack token", pattern: /\bxox[abposr]-[A-Za-z0-9-]{10,}/g },
  { kind: "Stripe secret key", pattern: /\b[sr]k_live_[0-9A-Za-z]{20,}/g },
  {
    kind: "JSON web token",
    pattern: /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g,
  },
  {
    kind: "password in an address",
    pattern:
      /\b(?:https?|ftp|wss?|postgres(?:ql)?|mysql|mongodb(?:\+srv)?|redis|amqp):\/\/[^\s/:@"'`]+:[^\s/@"'`]+@[A-Za-z0-9.-]+/gi,
  },
];

export interface SecretFinding {
  readonly file: string;
  readonly kind: string;
  /** The matched text with its middle masked, so a report never repeats a whole key. */
  readonly excerpt: string;
  readonly offset: number;
}

function masked(text: string): string {
  if (text.length <= 12) return `${text.slice(0, 4)}…`;
  return `${text.slice(0, 8)}…${text.slice(-4)}`;
}

/** The credential-shaped texts of `text`, with `file` as their place. */
export function scanText(text: string, file = ""): SecretFinding[] {
  const findings: SecretFinding[] = [];
  for (const { kind, pattern } of SECRET_PATTERNS) {
    const search = new RegExp(
      pattern.source,
      pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
    );
    for (const match of text.matchAll(search)) {
      findings.push({ file, kind, excerpt: masked(match[0]), offset: match.index ?? 0 });
    }
  }
  return findings.sort((a, b) => a.offset - b.offset);
}

/** Files whose bytes are text a key could hide in; pictures and fonts are left out. */
const TEXT_FILE =
  /\.(?:m?js|cjs|css|html?|json|map|txt|svg|webmanifest|xml|plist|md)$|^_headers$|^_redirects$/i;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Scans every text file under `folder` (compressed copies are the same bytes and are skipped). */
export async function scanFolder(folder: string): Promise<SecretFinding[]> {
  const files = (await filesUnder(folder)).filter((file) => TEXT_FILE.test(path.basename(file)));
  const findings = await Promise.all(
    files.map(async (file) =>
      scanText(await readFile(file, "utf8"), path.relative(folder, file).split(path.sep).join("/")),
    ),
  );
  return findings.flat();
}

async function main(folders: readonly string[]): Promise<number> {
  const targets = folders.length > 0 ? folders : ["dist"];
  let found = 0;
  for (const folder of targets) {
    for (const finding of await scanFolder(folder)) {
      found++;
      console.log(
        `${folder}/${finding.file}: ${finding.kind} at ${finding.offset}: ${finding.excerpt}`,
      );
    }
  }
  console.log(
    found === 0 ? `No credential-shaped text in ${targets.join(", ")}.` : `${found} found.`,
  );
  return found === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
