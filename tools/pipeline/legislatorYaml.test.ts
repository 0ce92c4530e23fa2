// @vitest-environment node
import { readFile } from "node:fs/promises";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { stringify } from "yaml";
import { readBlockStyle, readYaml, strictYaml, YamlFault } from "./legislatorYaml.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");

function fault(text: string): { line: number; message: string } | null {
  try {
    readYaml(text);
    return null;
  } catch (error) {
    if (error instanceof YamlFault) return { line: error.line, message: error.message };
    throw error;
  }
}

describe("readYaml", () => {
  it.each([
    [
      "the published layout",
      "- id:\n    bioguide: B000944\n    thomas: '00136'\n    govtrack: 400050\n    fec:\n    - H2OH13033\n    - S6OH00163\n  name:\n    first: Sherrod\n    official_full: Sherrod Brown\n  terms:\n  - type: rep\n    start: '1993-01-05'\n    district: 13\n",
    ],
    [
      "comments and blank lines between entries",
      "# current members\n- id:\n    bioguide: A000001 # the id\n\n  name:\n    first: Ann\n",
    ],
    [
      "quoted texts with escapes and doubled quotes",
      "- name:\n    official_full: \"Jes\\xFAs G. \\\"Chuy\\\" Garc\\u00eda\"\n    nickname: 'O''Neil'\n    other: 'a: b # not a comment'\n",
    ],
    [
      "a plain text folded over lines",
      "- address: 311 Hart Senate Office Building\n    Washington DC 20510\n  phone: 202-224-3441\n",
    ],
    [
      "texts that look like other types",
      "- a: 'true'\n  b: '123'\n  c: ''\n  d: '~'\n  e: 2027-01-03\n  f: 0x1F\n  g: 1.5e3\n  h: .inf\n  i: ~\n  j:\n  k: Null\n  l: FALSE\n",
    ],
    ["empty lists and maps", "- terms: []\n  id: {}\n- \n-\n  - 1\n"],
    [
      "addresses and colons without a blank after them",
      "- url: https://www.cantwell.senate.gov\n  google_entity_id: kg:/m/01x68t\n",
    ],
  ])("reads %s as the full reader does, by itself", (_, text) => {
    const block = readBlockStyle(text);
    expect(block).not.toBeNull();
    expect(block?.value).toStrictEqual(strictYaml(text));
  });

  it.each([
    ["an anchor and an alias", "- &a x\n- *a\n"],
    ["a flow list", "- [1, 2]\n"],
    ["a block text", "- |\n  two\n  lines\n"],
    ["a quoted text over two lines", '- "one\n  two"\n'],
    ["a core tag", "- !!str 5\n"],
    ["a document marker", "---\n- a\n"],
  ])("leaves %s to the full reader, which reads it", (_, text) => {
    expect(readBlockStyle(text)).toBeNull();
    expect(readYaml(text)).toStrictEqual(strictYaml(text));
  });

  it.each([
    [
      "an unknown tag",
      "- id:\n    bioguide: A000001\n  name: !person\n    first: Ann\n",
      3,
      /!person/,
    ],
    ["an unknown tag on a text", "- a: 1\n- b: !secret x\n", 2, /!secret/],
    ["YAML 1.1's dates", "- start: !!timestamp 2021-01-03\n", 1, /timestamp/],
    ["YAML 1.1's bytes", "- x: 1\n\n- photo: !!binary aGk=\n", 3, /binary/],
    ["a key given twice", "- id:\n    bioguide: A\n    bioguide: B\n", 3, /unique/],
    ["a mapping inside a one-line value", "- a: 1\n- b: c: d\n", 2, /./],
  ])("refuses %s with its line", (_, text, line, message) => {
    const found = fault(text);
    expect(found?.line).toBe(line);
    expect(found?.message).toMatch(message);
  });

  it("reads both real legislator lists by itself, as the full reader and JSON do, in either list layout", async () => {
    const layouts = [
      ["legislators-current.json", {}],
      ["legislators-current.json", { indentSeq: false, lineWidth: 60 }],
      ["legislators-former.json", {}],
    ] as const;
    for (const [name, options] of layouts) {
      const json = JSON.parse(await readFile(path.join(SHARED, name), "utf8"));
      const text = stringify(json, options);
      const block = readBlockStyle(text);
      expect(block, `${name} ${JSON.stringify(options)}`).not.toBeNull();
      expect(block?.value).toStrictEqual(json);
    }
    // Writing the lists as YAML takes seconds alone, far longer on a loaded machine.
  }, 120_000);

  it("reads what it reads by itself exactly as the full reader does", () => {
    const text = fc.string({
      unit: fc.constantFrom(
        ..."ab Z09:#-'\"\\,[]{}&*!|>%@`?~.\u00e9\u00a0\u2028\n\t".split(""),
        "true",
        "null",
        "0x",
        "1e5",
        " #",
        ": ",
      ),
      maxLength: 24,
    });
    const scalar = fc.oneof(
      text,
      fc.integer(),
      fc.double({ noNaN: true }).filter((n) => !Object.is(n, -0)),
      fc.boolean(),
      fc.constant(null),
    );
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: "small" },
        scalar,
        fc.array(tie("node"), { maxLength: 4 }),
        fc.dictionary(fc.oneof(fc.constantFrom("id", "name", "terms", "x y"), text), tie("node"), {
          maxKeys: 4,
        }),
      ),
    })).node;
    fc.assert(
      fc.property(
        fc.array(value, { maxLength: 4 }),
        fc.boolean(),
        fc.integer({ min: 20, max: 100 }),
        (list, indentSeq, lineWidth) => {
          const yaml = stringify(list, { indentSeq, lineWidth, minContentWidth: 0 });
          const block = readBlockStyle(yaml);
          if (block !== null) expect(block.value).toStrictEqual(strictYaml(yaml));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
