import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { config } from "../../config";
import { FaqScreen } from ".";
import { faqEntries } from "./faqEntries";

describe("FaqScreen", () => {
  it("shows the heading, then every question over a rule and its muted answer, in order", () => {
    render(<FaqScreen />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Frequently Asked Questions",
    );
    const entries = faqEntries(config.supportAddress);
    const questions = screen.getAllByRole("heading", { level: 2 });
    expect(questions.map((question) => question.textContent)).toEqual(
      entries.map((entry) => entry.question),
    );
    for (const [position, question] of questions.entries()) {
      const rule = question.nextElementSibling;
      expect(rule?.tagName).toBe("HR");
      expect(rule?.nextElementSibling).toHaveTextContent(entries[position]?.answer ?? "");
      expect(rule?.nextElementSibling).toHaveClass("text-muted-foreground");
    }
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryAllByRole("link")).toEqual([]);
  });

  it("holds the seven entries on the app and its data, then the two on amounts and lateness", () => {
    const entries = faqEntries("help@example.org");
    expect(entries).toHaveLength(9);
    expect(entries.map((entry) => entry.answer.includes("help@example.org"))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(entries.slice(7).map((entry) => entry.question)).toEqual([
      "How are amounts counted?",
      "What does Late mean?",
    ]);
    expect(entries[7]?.answer).toMatch(/lower end.*upper end/);
    expect(entries[8]?.answer).toMatch(/45 days/);
  });
});
