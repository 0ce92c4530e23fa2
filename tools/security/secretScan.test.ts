import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { scanFolder, scanText } from "./secretScan.ts";

// Samples are put together at run time, so this file itself holds nothing key-shaped.
const join = (...parts: string[]) => parts.join("");
const letters = (length: number, alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567") =>
  Array.from({ length }, (_, index) => alphabet[(index * 7) % alphabet.length]).join("");
const mixed = (length: number) =>
  letters(length, "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789");

describe("scanText", () => {
  it.each([
    { kind: "private key", text: join("-----BEGIN ", "RSA PRIVATE KEY-----\nMIIE...") },
    { kind: "private key", text: join("`-----BEGIN ", "PRIVATE KEY-----`") },
    { kind: "AWS access key id", text: join('accessKeyId:"', "AK", "IA", letters(16), '"') },
    {
      kind: "AWS secret access key",
      text: join('aws_secret_access_key = "', mixed(36), "a/b+", '"'),
    },
    { kind: "Google API key", text: join('key:"', "AI", "za", mixed(35), '"') },
    { kind: "Google OAuth client secret", text: join("GOC", "SPX-", mixed(28)) },
    { kind: "bearer token", text: join('headers:{Authorization:"Bear', "er ", mixed(32), '"}') },
    { kind: "GitHub token", text: join("gh", "p_", mixed(36)) },
    { kind: "Slack token", text: join("xo", "xb-", "1234567890-", mixed(12)) },
    { kind: "Stripe secret key", text: join("sk", "_live_", mixed(24)) },
    {
      kind: "JSON web token",
      text: join("ey", "J", mixed(12), ".", "ey", "J", mixed(20), ".", mixed(16)),
    },
    {
      kind: "password in an address",
      text: join('"https://', "admin:hunter2", '@api.example.org/v1"'),
    },
  ])("finds a $kind", ({ kind, text }) => {
    const findings = scanText(`var a=1;${text};var b=2`, "index.js");
    expect(findings.map((finding) => finding.kind)).toContain(kind);
    // A report never repeats the whole key.
    for (const finding of findings) expect(text).not.toBe(finding.excerpt);
  });

  it.each([
    {
      what: "the ad network's public sample app id",
      text: "ca-app-pub-3940256099942544~3347511713",
    },
    {
      what: "a content hash",
      text: "sha256-4f1c2e9a77b04a559d1e1d2b3c4d5e6f00112233445566778899aabbccddeeff",
    },
    {
      what: "an address with a port and no password",
      text: "https://data.example.org:8443/v1/x@y",
    },
    { what: "an e-mail link", text: "mailto:support@quorvane.app" },
    { what: "the word Bearer in prose", text: "Bearer of news" },
    { what: "a short upper-case run", text: join("AK", "IA", "ABC") },
    { what: "base64 font data", text: `url(data:font/woff2;base64,${mixed(400)})` },
  ])("leaves $what alone", ({ text }) => {
    expect(scanText(text)).toEqual([]);
  });
});

describe("scanFolder", () => {
  const folders: string[] = [];
  afterAll(async () => {
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });

  it("looks into nested text files, names each by its path, and skips pictures", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "bundle-"));
    folders.push(folder);
    await mkdir(path.join(folder, "assets"));
    const key = join("AI", "za", mixed(35));
    await writeFile(path.join(folder, "assets", "index-abc.js"), `const k="${key}";`);
    await writeFile(path.join(folder, "index.html"), "<!doctype html><title>x</title>");
    await writeFile(path.join(folder, "photo.jpg"), key);
    const findings = await scanFolder(folder);
    expect(findings.map(({ file, kind }) => ({ file, kind }))).toEqual([
      { file: "assets/index-abc.js", kind: "Google API key" },
    ]);
  });
});
