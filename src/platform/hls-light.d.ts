// The light build has the full build's API without its optional parts.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}
