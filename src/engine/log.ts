/**
 * One plain text line per event. Everything the game logs goes through here so tests can
 * capture the lines and the debug panel can show the tail.
 */
export type LogSink = (line: string) => void;

const sinks: LogSink[] = [];
const tail: string[] = [];
const TAIL_MAX = 200;

export function log(...parts: unknown[]): void {
  const line = parts.map(formatPart).join(" ");
  tail.push(line);
  if (tail.length > TAIL_MAX) tail.shift();
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Adds a sink; the returned function removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.push(sink);
  return () => {
    const i = sinks.indexOf(sink);
    if (i >= 0) sinks.splice(i, 1);
  };
}

export function logTail(): readonly string[] {
  return tail;
}

function formatPart(p: unknown): string {
  if (typeof p === "string") return p;
  if (p instanceof Error) return p.stack ?? p.message;
  try {
    return typeof p === "object" ? JSON.stringify(p) : String(p);
  } catch {
    return String(p);
  }
}
