/** A font file is an asset: its id for expo-font. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
