// The response headers every server of the web app sends. The page is
// cross-origin isolated (COOP + COEP), as the on-device database's worker
// wants, and the wasm it loads has its own type.
export const isolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export const wasmContentType = 'application/wasm';
