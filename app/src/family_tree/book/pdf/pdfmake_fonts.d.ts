// The writer's standard-font container (the fallback font's metrics) has no typings of its own.
declare module "pdfmake/build/standard-fonts/Helvetica" {
  const container: import("pdfmake/interfaces").TFontContainer;
  export default container;
}
