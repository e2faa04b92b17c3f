/**
 * A JSON string literal that is also safe inside an HTML script element and in any JavaScript
 * source: "<", ">" and "&" cannot open or close a tag, and the two line separators that older
 * engines read as line ends are escaped.
 */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A script that calls a function of a page's global scope with text arguments. */
export function callScript(name: string, args: readonly string[]): string {
  return `${name}(${args.map(scriptLiteral).join(', ')});`;
}
