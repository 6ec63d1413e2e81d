// A font file among the app's assets is bundled as an asset: importing it gives its module id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
