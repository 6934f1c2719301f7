/**
 * One plain text line per event. Everything the game logs goes through here so tests (and any
 * other sink) can capture the lines.
 */
export type LogSink = (line: string) => void;

const sinks: LogSink[] = [];

export function log(...parts: unknown[]): void {
  const line = parts.map(formatPart).join(" ");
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

function formatPart(p: unknown): string {
  if (typeof p === "string") return p;
  if (p instanceof Error) return p.stack ?? p.message;
  try {
    return typeof p === "object" ? JSON.stringify(p) : String(p);
  } catch {
    return String(p);
  }
}
