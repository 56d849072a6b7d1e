// .svg files are imported as their text (svg-transformer.js).
declare module '*.svg' {
  const xml: string;
  export default xml;
}
