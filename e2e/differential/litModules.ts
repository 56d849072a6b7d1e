// Lit as its README loads it without a bundler: an import map for its bare specifiers, and the
// packages those name, which the sites must serve beside it.
export const LIT_IMPORT_MAP: Readonly<Record<string, string>> = {
  lit: '/lib/lit/index.js',
  'lit/': '/lib/lit/',
  'lit-html': '/lib/lit-html/lit-html.js',
  'lit-html/': '/lib/lit-html/',
  'lit-element/': '/lib/lit-element/',
  '@lit/reactive-element': '/lib/@lit/reactive-element/reactive-element.js',
  '@lit/reactive-element/': '/lib/@lit/reactive-element/',
};

export const LIT_SERVES: readonly string[] = ['lit-html', 'lit-element', '@lit/reactive-element'];
