// Image assets are bundled by Metro; a require gives the platform's image source.
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.svg' {
  const source: number;
  export default source;
}
declare module '*.gif' {
  const source: number;
  export default source;
}
