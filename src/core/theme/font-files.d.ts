// Metro hands a font file over as an asset: its registered number on devices, its address or
// asset record in a web build.
declare module '*.woff2' {
  const asset: number | string | { uri: string };
  export default asset;
}
