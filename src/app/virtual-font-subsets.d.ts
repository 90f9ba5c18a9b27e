// The Chinese faces as the build reads them (scripts/font-subsets.ts).
declare module 'virtual:font-subsets/*' {
  const face: import('./font-subsets').SubsetFaceData;
  export default face;
}
