/**
 * Which sources a bundle's characters come from, read from its source map: every mapped span of
 * the generated code is counted for the source of its mapping, up to the next mapping.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (Base64 VLQ). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unfinished segment "${text}"`);
  return out;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Walks the generated code span by span: each span runs from one mapping to the next (or to the
 * end of its line, newline included) and belongs to that mapping's source, or to none.
 */
function eachSpan(
  code: string,
  map: SourceMap,
  visit: (source: string | null, line: number, start: number, end: number) => void,
): void {
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const segments = (mapped[index] ?? '').split(',').filter((s) => s !== '');
    const newline = index < lines.length - 1 ? 1 : 0;
    let column = 0;
    let spanStart = 0;
    let spanSource: string | null = null;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (column > spanStart) visit(spanSource, index, spanStart, column);
      spanStart = column;
      if (fields.length >= 4) {
        source += fields[1];
        spanSource = map.sources[source] ?? null;
      } else {
        spanSource = null;
      }
    }
    if (line.length + newline > spanStart)
      visit(spanSource, index, spanStart, line.length + newline);
  });
}

/** Generated characters per source; `null` collects the spans mapped to no source. */
export function charsPerSource(code: string, map: SourceMap): Map<string | null, number> {
  const totals = new Map<string | null, number>();
  eachSpan(code, map, (source, _line, start, end) => {
    totals.set(source, (totals.get(source) ?? 0) + end - start);
  });
  return totals;
}

/** The largest spans mapped to no source (JSON modules, the bundler's own code), with a preview. */
export function unmappedSpans(
  code: string,
  map: SourceMap,
  atLeast: number,
): { chars: number; preview: string }[] {
  const lines = code.split('\n');
  const out: { chars: number; preview: string }[] = [];
  eachSpan(code, map, (source, line, start, end) => {
    if (source === null && end - start >= atLeast) {
      out.push({ chars: end - start, preview: lines[line].slice(start, start + 90) });
    }
  });
  return out.sort((a, b) => b.chars - a.chars);
}

/** The package a source belongs to ("react-dom", "@expo/vector-icons"), or its app folder. */
export function ownerOf(source: string | null): string {
  if (source === null) return '(unmapped)';
  const normal = source.replace(/\\/g, '/');
  const modules = normal.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = normal.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(normal);
  if (app) return app[1];
  return normal.replace(/^.*\//, '') || normal;
}

/** Characters per owner, largest first. */
export function charsPerOwner(perSource: Map<string | null, number>): [string, number][] {
  const owners = new Map<string, number>();
  for (const [source, n] of perSource) {
    const owner = ownerOf(source);
    owners.set(owner, (owners.get(owner) ?? 0) + n);
  }
  return [...owners.entries()].sort((a, b) => b[1] - a[1]);
}

/** A source map as read: a plain one, or an index map of sections (one per module). */
export type AnySourceMap =
  SourceMap | { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

/**
 * The generated code cut into the pieces that one plain map each describes: the whole code for a
 * plain map; for an index map each section's code, from its offset to the next one's (a
 * section's mappings count from its offset, the columns of its first line too).
 */
export function mapPieces(code: string, map: AnySourceMap): { code: string; map: SourceMap }[] {
  if (!('sections' in map)) return [{ code, map }];
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }: { line: number; column: number }) =>
    Math.min((lineStarts[line] ?? code.length) + column, code.length);
  const pieces: { code: string; map: SourceMap }[] = [];
  const first = map.sections[0];
  if (first && at(first.offset) > 0) {
    pieces.push({ code: code.slice(0, at(first.offset)), map: { sources: [], mappings: '' } });
  }
  map.sections.forEach((section, index) => {
    const next = map.sections[index + 1];
    const end = next ? at(next.offset) : code.length;
    pieces.push({ code: code.slice(at(section.offset), end), map: section.map });
  });
  return pieces;
}

/** Reads a source map file's JSON into a plain or index map; throws on anything else. */
export function readSourceMap(json: unknown, name: string): AnySourceMap {
  const plain = (value: unknown): SourceMap | null => {
    if (typeof value !== 'object' || value === null) return null;
    const { sources, mappings } = value as { sources?: unknown; mappings?: unknown };
    if (!Array.isArray(sources) || typeof mappings !== 'string') return null;
    return { sources: sources.map(String), mappings };
  };
  const whole = plain(json);
  if (whole) return whole;
  const sections = (json as { sections?: unknown } | null)?.sections;
  if (Array.isArray(sections)) {
    return {
      sections: sections.map((s: unknown) => {
        const { offset, map } = (s ?? {}) as { offset?: unknown; map?: unknown };
        const o = (offset ?? {}) as { line?: unknown; column?: unknown };
        const m = plain(map);
        if (typeof o.line !== 'number' || typeof o.column !== 'number' || !m)
          throw new Error(`source map of ${name} has a section without offset or map`);
        return { offset: { line: o.line, column: o.column }, map: m };
      }),
    };
  }
  throw new Error(`source map of ${name} has no sources or mappings, nor sections`);
}
