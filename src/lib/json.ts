/**
 * The app's one JSON reader: every JSON text, from a service or from the device store, is parsed
 * here, and a leading byte-order mark is ignored. `parse` is JSON.parse unless a caller needs
 * another parser (the lossless one); a text that is not JSON throws whatever `parse` throws.
 */
export function readJson(text: string, parse: (text: string) => unknown = JSON.parse): unknown {
  return parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

/** The value a JSON text stands for, or undefined when the text is not JSON. */
export function jsonValue(text: string): unknown {
  try {
    return readJson(text);
  } catch {
    return undefined;
  }
}
