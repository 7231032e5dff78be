// The light build ships without its own declarations; it has the full build's API minus the
// features an audio-only live stream does not use.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export * from 'hls.js';
  export default Hls;
}
