// The Android shell in a test: Capacitor's own JavaScript bridge (native-bridge.js of
// @capacitor/android, the script the shell puts in its WebView before the app's) over a fake
// of the native side. Plugin calls arrive as the bridge posts them to Android and are
// answered as Android answers them; with the shell's CapacitorHttp and CapacitorCookies on
// (capacitor.config.ts), the bridge sends a POST to the native HTTP plugin and a GET through
// the WebView's interceptor address, and both reach `server` here with the cookies of one
// native cookie store, as the phone's are.

/** A request as the school server receives it from the phone. */
export interface NativeRequest {
  readonly method: string;
  readonly url: string;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** A text body (JSON, form fields), or undefined. */
  readonly text?: string;
  /** A multipart body's parts, files decoded. */
  readonly form?: readonly { key: string; value: string; fileName?: string; bytes?: Uint8Array }[];
}

export interface NativeReply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export type NativePlugin = Record<string, (options: Record<string, unknown>) => unknown>;

export interface FakeNativeShell {
  /** Every plugin call the page made, in order, as "Plugin.method". */
  readonly calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** What the school server received, with the Cookie header the native store added. */
  readonly requests: NativeRequest[];
  /** The native cookie store: name → value, per origin. */
  readonly cookies: Map<string, Map<string, string>>;
}

/** The origin the shell serves the app from (androidScheme https). */
export const SHELL_ORIGIN = 'https://localhost';

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Global = Record<string, unknown> & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
};

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Installs the fake native side, then Capacitor's bridge, on this test file's window; call
 * it before anything loads `@capacitor/core`. `plugins` answer plugin calls by name
 * (a rejection: what the native plugin rejects with); `server` is the school server.
 */
export async function installFakeNativeShell(options: {
  server: (request: NativeRequest) => NativeReply | Promise<NativeReply>;
  plugins?: Record<string, NativePlugin>;
  /** The shell's settings: CapacitorHttp and CapacitorCookies enabled. */
  httpEnabled: boolean;
  cookiesEnabled: boolean;
}): Promise<FakeNativeShell> {
  const shell: FakeNativeShell = { calls: [], requests: [], cookies: new Map() };
  const win = globalThis as unknown as Global;

  const jar = (origin: string) => {
    let found = shell.cookies.get(origin);
    if (!found) shell.cookies.set(origin, (found = new Map<string, string>()));
    return found;
  };
  /** The native request: cookies added from the store, Set-Cookie kept in it. */
  const perform = async (request: Omit<NativeRequest, 'headers'> & { headers: Record<string, string> }) => {
    const { origin } = new URL(request.url);
    const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const cookie = [...jar(origin)].map(([name, value]) => `${name}=${value}`).join('; ');
    if (cookie !== '') headers['cookie'] = cookie;
    const sent: NativeRequest = { ...request, headers };
    shell.requests.push(sent);
    const reply = await options.server(sent);
    const setCookie = Object.entries(reply.headers ?? {}).find(
      ([k]) => k.toLowerCase() === 'set-cookie',
    )?.[1];
    if (setCookie) {
      const [pair = '', ...attributes] = setCookie.split(';');
      const [name = '', value = ''] = pair.trim().split('=');
      if (attributes.some((a) => a.trim().toLowerCase() === 'max-age=0')) jar(origin).delete(name);
      else jar(origin).set(name, value);
    }
    return reply;
  };

  const nativeHttp: NativePlugin = {
    async request(call) {
      const data = call['data'];
      const form =
        call['dataType'] === 'formData'
          ? (data as { key: string; value: string; type: string; fileName?: string }[]).map((part) =>
              part.type === 'base64File'
                ? { key: part.key, value: '', fileName: part.fileName ?? '', bytes: decodeBase64(part.value) }
                : { key: part.key, value: part.value },
            )
          : undefined;
      const reply = await perform({
        method: String(call['method']),
        url: String(call['url']),
        headers: (call['headers'] ?? {}) as Record<string, string>,
        ...(form ? { form } : typeof data === 'string' ? { text: data } : {}),
      });
      const type =
        Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      const body = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
      // Android hands a JSON reply over parsed, and the bridge writes it out again.
      return {
        status: reply.status,
        headers: reply.headers ?? {},
        url: call['url'],
        data: type.startsWith('application/json') ? (JSON.parse(body) as unknown) : body,
      };
    },
  };
  const plugins: Record<string, NativePlugin> = { CapacitorHttp: nativeHttp, ...options.plugins };

  win['WEBVIEW_SERVER_URL'] = SHELL_ORIGIN;
  win['Capacitor'] = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    })),
  };
  win['CapacitorHttpAndroidInterface'] = { isEnabled: () => options.httpEnabled };
  win['CapacitorCookiesAndroidInterface'] = {
    isEnabled: () => options.cookiesEnabled,
    setCookie: (domain: string, action: string) => {
      const [name = '', value = ''] = (action.split(';')[0] ?? '').split('=');
      jar(domain).set(name.trim(), value);
    },
  };
  win.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as BridgeCall;
      // The page's log lines and errors, which Android only prints.
      if (!call.pluginId || call.pluginId === 'Console' || call.callbackId === '-1') return;
      shell.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
      const answer = (result: Record<string, unknown>) =>
        win.androidBridge?.onmessage?.({
          data: JSON.stringify({
            callbackId: call.callbackId,
            pluginId: call.pluginId,
            methodName: call.methodName,
            ...result,
          }),
        });
      const method = plugins[call.pluginId]?.[call.methodName];
      if (!method) {
        answer({
          success: false,
          error: { message: `${call.pluginId}.${call.methodName} is not implemented` },
        });
        return;
      }
      void Promise.resolve()
        .then(() => method(call.options))
        .then(
          (data) => answer({ success: true, data: data ?? {} }),
          (error: unknown) =>
            answer({
              success: false,
              error: { message: error instanceof Error ? error.message : String(error) },
            }),
        );
    },
  };
  // The WebView's own fetch: the bridge sends a GET to the shell's interceptor address,
  // whose request the native side makes.
  win['fetch'] = async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = new URL(input instanceof Request ? input.url : String(input));
    const target = address.searchParams.get('u');
    if (address.origin !== SHELL_ORIGIN || address.pathname !== '/_capacitor_http_interceptor_' || !target)
      throw new TypeError(`the WebView cannot reach ${address.href}`);
    const signal = init?.signal;
    if (signal?.aborted) throw signal.reason;
    const reply = await perform({
      method: init?.method ?? 'GET',
      url: target,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    });
    if (signal?.aborted) throw signal.reason;
    // Bytes as they are: a Blob of jsdom's could not be read back.
    const body =
      typeof reply.body === 'string' ? reply.body : (reply.body as Uint8Array<ArrayBuffer> | undefined);
    return new Response(body ?? null, { status: reply.status, headers: reply.headers });
  };

  await import('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  return shell;
}
