/// <reference types="vite/client" />
// Vite bundles the processor as a script of its own; the audio engine loads it by address.
import url from './pcm16Worklet?worker&url';

export default url;
