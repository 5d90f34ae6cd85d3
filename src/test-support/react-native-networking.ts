import { normalizeBodyInitAsync, normalizeHeadersInit } from 'expo/src/winter/fetch/RequestUtils';

import type { NodeAnswer } from './node-http';

/**
 * A phone's networking globals for a test: React Native's own Blob (which refuses bytes) and
 * FormData (whose file parts are `{uri, name, type}`), and a fetch that encodes its body with expo's
 * fetch, as the app's global fetch does on a device (which refuses those file parts), before
 * handing the request to `send`. Gives the function that puts the test runner's globals back.
 */
export function installPhoneNetworking(
  send: (request: {
    url: string;
    method: string;
    headers: [string, string][];
    body: Uint8Array | null;
  }) => Promise<NodeAnswer>,
): () => void {
  const globals = globalThis as Record<string, unknown>;
  const saved = { Blob: globals.Blob, FormData: globals.FormData, fetch: globals.fetch };
  globals.Blob = reactNativeModule('react-native/Libraries/Blob/Blob');
  globals.FormData = reactNativeModule('react-native/Libraries/Network/FormData');
  globals.fetch = async (url: string, init: RequestInit = {}) => {
    const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
    const headers = [...normalizeHeadersInit(init.headers), ...(overriddenHeaders ?? [])];
    const answer = await send({ url, method: init.method ?? 'GET', headers, body });
    return {
      status: answer.status,
      headers: new Map(Object.entries(answer.headers)),
      arrayBuffer: async () =>
        answer.body.buffer.slice(
          answer.body.byteOffset,
          answer.body.byteOffset + answer.body.length,
        ),
    };
  };
  return () => Object.assign(globals, saved);
}

function reactNativeModule(path: string): unknown {
  return jest.requireActual<{ default: unknown }>(path).default;
}
