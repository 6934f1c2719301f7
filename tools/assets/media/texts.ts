import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

/**
 * Longer literals are legal prose for the consent dialog, which is drawn with the page's own font;
 * taking their few thousand distinct characters into every bitmap font would multiply the atlases.
 */
export const MAX_LITERAL_LENGTH = 400;

function walk(dir: string, ext: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return;
  }
  for (const name of names) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, ext, out);
    else if (name.endsWith(ext)) out.push(p);
  }
}

/** Every string literal and template piece of a TypeScript source. */
export function literalsOfSource(code: string, fileName = "x.ts"): string[] {
  const sf = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Every string value (keys included) of a JSON layout file. */
export function stringsOfJson(text: string): string[] {
  const found: string[] = [];
  const visit = (v: unknown) => {
    if (typeof v === "string") found.push(v);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === "object") {
      for (const [k, x] of Object.entries(v)) {
        found.push(k);
        visit(x);
      }
    }
  };
  try {
    visit(JSON.parse(text.replace(/^\uFEFF/, "")));
  } catch {
    // A half-written layout must not stop the generator; its texts are picked up on the next run.
  }
  return found;
}

/** Printable ASCII, always in the text fonts so digits, Latin names and signs never go missing. */
export const ASCII_PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");

/**
 * The characters the text fonts must hold: printable ASCII plus every character of the string
 * literals in the game's sources and layout sources, of the compiled layout files and of the data
 * tables. Run the
 * generator again whenever texts change, or a new character will be missing from the atlases.
 */
export function collectTextChars(repoRoot: string): string[] {
  const sources: string[] = [];
  walk(join(repoRoot, "src"), ".ts", sources);
  walk(join(repoRoot, "tools", "layouts"), ".ts", sources);
  const scenes: string[] = [];
  walk(join(repoRoot, "public", "gameScene"), ".scene", scenes);
  // The data tables hold the texts that screens show from them (hero names and skill texts).
  walk(join(repoRoot, "public", "res", "config"), ".json", scenes);
  const strings: string[] = [];
  for (const f of sources) strings.push(...literalsOfSource(readFileSync(f, "utf8"), f));
  for (const f of scenes) strings.push(...stringsOfJson(readFileSync(f, "utf8")));
  return charsOf([ASCII_PRINTABLE, ...strings.filter((s) => s.length <= MAX_LITERAL_LENGTH)]);
}

/** Distinct visible characters of the texts, sorted by code point (controls, format marks and breaks dropped). */
export function charsOf(texts: string[]): string[] {
  const set = new Set<string>();
  for (const t of texts) for (const c of t) if (c === " " || !/[\p{C}\p{Z}]/u.test(c)) set.add(c);
  return [...set].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}
