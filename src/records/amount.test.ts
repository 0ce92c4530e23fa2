import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseAmount, readAmount } from "./amount";

describe("parseAmount", () => {
  it.each([
    ["a range reads as its lower bound", "$15 - $50", 15],
    ["a range without blanks around its joint reads the same", "$15-$50", 15],
    ["thousands commas are removed", "$1,001 - $15,000", 1001],
    ["large ranges keep every digit", "$1,000,001 - $5,000,000", 1000001],
    ["a single amount with cents is not rounded", "$250.50", 250.5],
    ["a plain number", "42", 42],
    ["white space before the dollar sign is skipped", "   $7", 7],
    ["tabs and line breaks before the number are skipped", "\t\n 9", 9],
    ["a leading plus sign", "+$12", 12],
    ["a leading minus sign", "-$12", -12],
    ["a dollar sign between sign and digits", "-$1,5", -15],
    ["a dot before the digits", ".5", 0.5],
    ["a dot after the digits", "5.", 5],
    ["a second dot ends the number", "1.2.3", 1.2],
    ["an exponent", "1e3", 1000],
    ["an exponent with a sign", "2.5E-1", 0.25],
    ["an exponent without digits is not part of the number", "4e", 4],
    ["an exponent sign without digits is not part of the number", "4e+", 4],
    ["words after the number are ignored", "100 dollars", 100],
    ["dollar signs and commas anywhere are removed", "1$,2,3", 123],
    ["a hexadecimal text reads only its leading zero", "0x10", 0],
  ])("%s (%j)", (_rule, text, reading) => {
    expect(parseAmount(text)).toBe(reading);
  });

  it.each([
    ["the empty text", ""],
    ["blanks only", "   "],
    ["a text that begins with a word", "Unknown"],
    ["a word and a sum that is not over it", "About $50,000"],
    ["a word that ends in over", "Moreover $5"],
    ["over a sum with more after it", "Over $5 - $10"],
    ["over a sum after a figure", "Class 2 over $5"],
    ["over with no sum", "Over"],
    ["over joined to its sum", "Over5"],
    ["a lone sign", "-"],
    ["a lone dot", "."],
    ["a sign and a dot", "+."],
    ["a dollar sign only", "$"],
    ["a word that names infinity", "Infinity"],
    ["an exponent beyond double range", "1e400"],
    ["a missing amount", undefined],
    ["a null amount", null],
  ])("gives no reading for %s", (_case, text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  // Filed as over a sum, an amount reads as that sum, the lower bound of what was filed; read as
  // nothing, the largest trades would add $0 to every total.
  it.each([
    ["the Senate's top range", "Over $50,000,000", 50_000_000],
    ["in any case", "OVER $1,000,000", 1_000_000],
    ["after words", "Spouse/DC Over $1,000,000", 1_000_000],
    ["after the House form's words", "Spouse/DC Amount over $1,000,000", 1_000_000],
    ["with blanks around and no dollar sign", "  over  250000 ", 250_000],
    ["with the dollar sign against the word", "Over$5,000", 5000],
    ["with cents", "Over $1,000.50", 1000.5],
  ])("reads an amount over a sum as that sum: %s (%j)", (_rule, text, reading) => {
    expect(parseAmount(text)).toBe(reading);
    expect(readAmount(text)).toEqual({ value: reading, openAbove: true });
  });

  it("reads a number at the start as before, never as open above", () => {
    expect(readAmount("$1,001 - $15,000")).toEqual({ value: 1001, openAbove: false });
    expect(readAmount("5 over $10")).toEqual({ value: 5, openAbove: false });
  });

  it("reads any sum written after words and over, in any case, as the sum", () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^(?:[A-Za-z/]+ ){0,3}$/),
        fc.constantFrom("over", "Over", "OVER", "oVeR"),
        fc.nat(),
        (words, over, sum) => {
          const text = `${words}${over} $${sum.toLocaleString("en-US")}`;
          expect(readAmount(text)).toEqual({ value: sum, openAbove: true });
        },
      ),
    );
  });

  it("gives no reading to a text that begins with a letter and says nothing of over", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z][\s\S]*$/), (text) => {
        fc.pre(!/over/i.test(text));
        expect(parseAmount(text)).toBeUndefined();
      }),
    );
  });

  it("never throws and gives a finite number or nothing for any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        const reading = parseAmount(text);
        expect(reading === undefined || Number.isFinite(reading)).toBe(true);
      }),
    );
  });

  it("reads any dollar range written from two amounts as its lower amount", () => {
    fc.assert(
      fc.property(fc.nat(), fc.nat(), (low, high) => {
        const written = (n: number) => `$${n.toLocaleString("en-US")}`;
        expect(parseAmount(`${written(low)} - ${written(high)}`)).toBe(low);
      }),
    );
  });
});
