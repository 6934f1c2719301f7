import { describe, expect, it } from "vitest";
import {
  DEFAULT_SERVICE_EMAIL,
  isServiceEmail,
  privacyContent,
  privacyPolicy,
  userAgreement,
  yinsiTxt,
} from "./legalTexts";

const NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一"];

describe("privacy policy", () => {
  const lines = privacyContent.split("\n");

  it("has the expected size", () => {
    expect(privacyContent.length).toBeGreaterThanOrEqual(4900 * 0.85);
    expect(privacyContent.length).toBeLessThanOrEqual(4900 * 1.15);
    expect(lines.length).toBeGreaterThanOrEqual(180);
    expect(lines.length).toBeLessThanOrEqual(220);
  });

  it("opens with the title and the dated version block, without leading zeros", () => {
    expect(lines[0]).toBe("元素英雄隐私政策");
    const paragraphs = privacyContent.split("\n\n");
    expect(paragraphs[1]).toContain("生效日期");
    expect(paragraphs[2]).toBe("生效日期：2021年9月1日");
    expect(paragraphs[3]).toMatch(/^最近更新及发布日期：2021年9月1日，.*取代此前.*版本/);
  });

  it("keeps every paragraph on one line with exactly one blank line between paragraphs", () => {
    for (const paragraph of privacyContent.split("\n\n")) {
      expect(paragraph).not.toBe("");
      expect(paragraph).not.toContain("\n");
      expect(paragraph.trim()).toBe(paragraph);
    }
  });

  it("has ten sections in order, each numbering its items 1., 2., … and sub-items a., b., …", () => {
    const sections: { numeral: string; items: number[]; letters: string[][] }[] = [];
    for (const paragraph of privacyContent.split("\n\n")) {
      const heading = /^([一二三四五六七八九十]+)、/.exec(paragraph);
      const item = /^(\d+)\. /.exec(paragraph);
      const letter = /^([a-z])\. /.exec(paragraph);
      const current = sections.at(-1);
      if (heading) sections.push({ numeral: heading[1], items: [], letters: [] });
      else if (item && current) {
        current.items.push(Number(item[1]));
        current.letters.push([]);
      } else if (letter && current) current.letters.at(-1)?.push(letter[1]);
    }
    expect(sections.map((s) => s.numeral)).toEqual(NUMERALS.slice(0, 10));
    for (const { items, letters } of sections) {
      expect(items).toEqual(items.map((_, i) => i + 1));
      for (const run of letters) expect(run).toEqual([..."abcdefghij"].slice(0, run.length));
    }
  });
});

describe("user agreement", () => {
  it("is one paragraph of the expected size opening with its effective date", () => {
    expect(yinsiTxt).not.toMatch(/[\r\n]/);
    expect(yinsiTxt.length).toBeGreaterThanOrEqual(12000 * 0.85);
    expect(yinsiTxt.length).toBeLessThanOrEqual(12000 * 1.15);
    expect(yinsiTxt.startsWith("生效日期：2021年9月1日")).toBe(true);
  });

  it("has eleven bracketed sections in order, holding 64 clauses numbered by section", () => {
    const headings = [...yinsiTxt.matchAll(/([一二三四五六七八九十]+)、【[^】]+】/g)];
    expect(headings.map((m) => m[1])).toEqual(NUMERALS);

    const clauses: string[] = [];
    headings.forEach((heading, i) => {
      const body = yinsiTxt.slice(heading.index + heading[0].length, headings[i + 1]?.index);
      const numbers = [...body.matchAll(/(?<![\d.])(\d+)\.(\d+)(?![\d.])/g)];
      expect(numbers.length).toBeGreaterThan(0);
      numbers.forEach((m, k) => {
        expect(m[0]).toBe(`${i + 1}.${k + 1}`);
        clauses.push(m[0]);
      });
    });
    expect(clauses).toHaveLength(64);
    // The preamble before the first heading carries no clause number.
    expect(yinsiTxt.slice(0, headings[0].index)).not.toMatch(/\d+\.\d+/);
  });
});

describe("customer-service address", () => {
  it("goes into both texts, and the exported texts use the default", () => {
    const email = "help.desk+cn@games.studio-mail.cn";
    for (const build of [privacyPolicy, userAgreement]) {
      const text = build(email);
      expect(text).toContain(`客服邮箱：${email}`);
      expect(text).not.toContain(DEFAULT_SERVICE_EMAIL);
    }
    expect(privacyContent).toBe(privacyPolicy(DEFAULT_SERVICE_EMAIL));
    expect(yinsiTxt).toBe(userAgreement(DEFAULT_SERVICE_EMAIL));
  });

  it.each([
    ["empty", ""],
    ["no at sign", "service.example.com"],
    ["two at signs", "a@b@example.com"],
    ["no domain dot", "service@localhost"],
    ["markup", "<b>x</b>@example.com"],
    ["quote", 'a"b@example.com'],
    ["ampersand", "a&b@example.com"],
    ["space", "a b@example.com"],
    ["trailing line break", "service@example.com\n"],
    ["leading dot", ".service@example.com"],
    ["double dot", "ser..vice@example.com"],
    ["label starting with a hyphen", "service@-example.com"],
    ["full-width at sign", "service＠example.com"],
    ["too long", `${"a".repeat(250)}@example.com`],
  ])("refuses an address with %s", (_, email) => {
    expect(isServiceEmail(email)).toBe(false);
    expect(() => privacyPolicy(email)).toThrow(/客服邮箱/);
    expect(() => userAgreement(email)).toThrow(/客服邮箱/);
  });
});
