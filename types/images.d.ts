// A picture module: a URL on the web build (Vite), an asset number on phones (Metro).
declare module '*.png' {
  const source: string | number;
  export default source;
}
