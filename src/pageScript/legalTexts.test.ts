/*
 * Checks the privacy policy and the user agreement mostly for structure: size, paragraph layout,
 * numbering, and what a customer-service address adds. Each text has a builder taking an address
 * or null, and the exported constants must equal the builders' null form. The numbering tests run
 * on both forms, because dropping the address must not leave a gap in the count. The last tests
 * separate addresses that may be shown from those the builders refuse.
 */
import { describe, expect, it } from "vitest";
import {
  isServiceEmail,
  privacyContent,
  privacyPolicy,
  shownServiceEmail,
  userAgreement,
  yinsiTxt,
} from "./legalTexts";

/**
 * The agreement uses all eleven numerals, the policy the first ten.
 */
const NUMERALS = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一"];
const EMAIL = "help.desk+cn@games.studio-mail.cn";

describe("privacy policy", () => {
  const lines = privacyContent.split("\n");

  it("has the expected size", () => {
    // The tolerance of 15 % either way allows 4165 to 5635 characters.
    expect(privacyContent.length).toBeGreaterThanOrEqual(4900 * 0.85);
    expect(privacyContent.length).toBeLessThanOrEqual(4900 * 1.15);
    // Blank lines count too: n paragraphs give 2n − 1 lines, so this range admits 91 to 110
    // paragraphs.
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
    // Three line breaks in a row would leave a paragraph starting with a break, and four an empty
    // one, so both fail below.
    for (const paragraph of privacyContent.split("\n\n")) {
      expect(paragraph).not.toBe("");
      expect(paragraph).not.toContain("\n");
      expect(paragraph.trim()).toBe(paragraph);
    }
  });

  it.each([
    ["with an address", privacyPolicy(EMAIL)],
    ["without one", privacyContent],
  ])(
    "has ten sections in order, each numbering its items 1., 2., … and sub-items a., b., … (%s)",
    (_, text) => {
      const sections: { numeral: string; items: number[]; letters: string[][] }[] = [];
      for (const paragraph of text.split("\n\n")) {
        const heading = /^([一二三四五六七八九十]+)、/.exec(paragraph);
        const item = /^(\d+)\. /.exec(paragraph);
        const letter = /^([a-z])\. /.exec(paragraph);
        // Undefined until the first heading, so numbered paragraphs before it would be ignored.
        const current = sections.at(-1);
        if (heading) sections.push({ numeral: heading[1], items: [], letters: [] });
        else if (item && current) {
          current.items.push(Number(item[1]));
          // Each item opens its own run of letters, which makes sub-items start again at a.
          current.letters.push([]);
        } else if (letter && current) current.letters.at(-1)?.push(letter[1]);
      }
      expect(sections.map((s) => s.numeral)).toEqual(NUMERALS.slice(0, 10));
      for (const { items, letters } of sections) {
        expect(items).toEqual(items.map((_, i) => i + 1));
        // A run of three must read a, b, c; an empty run passes, and one longer than ten fails
        // because the slice ends at j.
        for (const run of letters) expect(run).toEqual([..."abcdefghij"].slice(0, run.length));
      }
    },
  );
});

describe("user agreement", () => {
  it("is one paragraph of the expected size opening with its effective date", () => {
    expect(yinsiTxt).not.toMatch(/[\r\n]/);
    expect(yinsiTxt.length).toBeGreaterThanOrEqual(12000 * 0.85);
    expect(yinsiTxt.length).toBeLessThanOrEqual(12000 * 1.15);
    expect(yinsiTxt.startsWith("生效日期：2021年9月1日")).toBe(true);
  });

  it.each([
    ["with an address", userAgreement(EMAIL), 64],
    ["without one", yinsiTxt, 63],
  ])("has eleven bracketed sections in order, numbering its clauses by section (%s)", (_, text, count) => {
    // The agreement has no line breaks, so headings are found by numeral and bracket anywhere in
    // the text.
    const headings = [...text.matchAll(/([一二三四五六七八九十]+)、【[^】]+】/g)];
    expect(headings.map((m) => m[1])).toEqual(NUMERALS);

    const clauses: string[] = [];
    headings.forEach((heading, i) => {
      // After the last heading the end is undefined, and the slice runs to the end of the text.
      const body = text.slice(heading.index + heading[0].length, headings[i + 1]?.index);
      // The lookarounds skip longer dotted numbers: 1.2.3 yields neither 1.2 nor 2.3.
      const numbers = [...body.matchAll(/(?<![\d.])(\d+)\.(\d+)(?![\d.])/g)];
      expect(numbers.length).toBeGreaterThan(0);
      numbers.forEach((m, k) => {
        // With i = 2 and k = 1 the clause must read 3.2.
        expect(m[0]).toBe(`${i + 1}.${k + 1}`);
        clauses.push(m[0]);
      });
    });
    expect(clauses).toHaveLength(count);
    // The preamble before the first heading carries no clause number.
    expect(text.slice(0, headings[0].index)).not.toMatch(/\d+\.\d+/);
  });
});

describe("customer-service address", () => {
  it("goes into both texts", () => {
    for (const build of [privacyPolicy, userAgreement]) expect(build(EMAIL)).toContain(`客服邮箱：${EMAIL}`);
  });

  it("is left out of both texts when none is set, with no address nor a pointer to one", () => {
    for (const [text, built] of [
      [privacyContent, privacyPolicy(null)],
      [yinsiTxt, userAgreement(null)],
    ]) {
      expect(text).toBe(built);
      expect(text).not.toMatch(/@|客服邮箱：|同时显示在游戏/);
    }
    // Only the lines that give the address go: the rest of the texts stays word for word.
    const withOut = privacyContent.split("\n\n");
    const withIn = privacyPolicy(EMAIL).split("\n\n");
    // The address takes exactly one paragraph of the policy.
    expect(withIn.length - withOut.length).toBe(1);
    expect(withOut.at(-1)).toBe(
      "3. 为保护您的权益，处理您的请求前，我们可能需要您提供能够说明问题的信息，例如游戏截图或设备型号。",
    );
    expect(userAgreement(EMAIL).length - yinsiTxt.length).toBeLessThan(260);
  });

  // An unusable setting is shown as null instead of throwing, unlike the builders, which throw on
  // a malformed address.
  it.each([
    ["", null],
    ["service@example", null],
    [EMAIL, EMAIL],
  ])("shows %j as %j", (configured, shown) => {
    expect(shownServiceEmail(configured)).toBe(shown);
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
    // The builders check the address themselves, so a bad one stops the text from being built;
    // null is the way to ask for no address.
    expect(() => privacyPolicy(email)).toThrow(/客服邮箱/);
    expect(() => userAgreement(email)).toThrow(/客服邮箱/);
  });
});
