/**
 * A help text as the screens draw it, lexed at build time (scripts/help_documents.mjs): a string
 * is plain text ("\n" a hard line break), `b` a bold run, `i` an italic one.
 */
export type Inline = string | { readonly b: readonly Inline[] } | { readonly i: readonly Inline[] };

export type Block =
  | { readonly h: 1 | 2 | 3 | 4; readonly c: readonly Inline[] }
  | { readonly p: readonly Inline[] }
  | { readonly ul: readonly (readonly Inline[])[] };

export type HelpDocument = readonly Block[];

/** The document with `fill` applied to every piece of text. */
export function mapDocumentText(document: HelpDocument, fill: (text: string) => string): HelpDocument {
  const inline = (node: Inline): Inline =>
    typeof node === 'string' ? fill(node) : 'b' in node ? { b: node.b.map(inline) } : { i: node.i.map(inline) };
  return document.map((block) =>
    'h' in block ? { h: block.h, c: block.c.map(inline) } : 'p' in block ? { p: block.p.map(inline) } : { ul: block.ul.map((item) => item.map(inline)) },
  );
}
