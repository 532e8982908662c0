// Stands in for jsPDF's optional HTML and SVG renderers, which the export never calls: kept out of the build
// so that the offline cache does not carry them.
export default function notBundled(): never {
  throw new Error("This renderer is not part of the app");
}
