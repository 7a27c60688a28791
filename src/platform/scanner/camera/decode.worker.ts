// The scanning screen's decoding worker; its wasm comes with the app's own files.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type DecodeScope, serveDecoding } from './decodeHost';

serveDecoding(self as unknown as DecodeScope, { url: wasmUrl });
