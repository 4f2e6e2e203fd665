/**
 * Types the `virtual:endpoints` import: a default-exported list of named GET or POST paths.
 */
declare module 'virtual:endpoints' {
  const rows: Array<{ name: string; path: string; method: 'GET' | 'POST' }>;
  export default rows;
}
