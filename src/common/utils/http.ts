import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { NetCache } from '@/common/utils/net_cache';
import { type SessionHeaders, TOKEN_HEADER } from '@/common/utils/sessionHeaders';
import { toastInfo } from '@/common/widgets/toast';
import { settings } from '@/settings';
import { debugConsole } from './logger';

/** Every answer of the JSON API; `get` and `post` hand it over only when "errno" is 0. */
export type Envelope = { errno: number; errmsg: string | null; data: unknown };

/** The page a request was made for; carried along, read by nobody. */
export type PageContext = object;

/** What a request carries for the cache hook (which reads none of it). A class, so axios keeps it as is. */
export class RequestExtra {
  constructor(
    readonly context: PageContext | null,
    readonly cacheDisk = false,
    readonly refresh = false,
    readonly noCache = true,
    readonly list = false,
    readonly cacheKey: string | null = null,
  ) {}
}

declare module 'axios' {
  // biome-ignore lint/suspicious/noExplicitAny: the type parameters must match axios's own declaration
  interface AxiosRequestConfig<D = any, P = any> {
    extra?: RequestExtra;
  }
}

/** A transport failure as the user is told about it. */
export class ErrorEntity {
  constructor(
    /** The HTTP status, -1 for failures without one. */
    readonly code: number | null,
    readonly message: string,
  ) {}

  toString(): string {
    return `Exception: code ${this.code}, ${this.message}`;
  }
}

/**
 * A request that receives no byte for this long is given up, so no loading overlay or in-flight
 * guard waits on a silent service for ever. Every byte that comes (or goes) starts it again, so a
 * slow answer is waited for as long as it keeps coming.
 */
const ANSWER_IDLE_LIMIT_MS = 60_000;

/** The code of an answer given up by the idle limit; axios has none of its own for it. */
const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';

/** Our time-outs by code, and what the user is told of each. */
const TIMEOUT_MESSAGES: Readonly<Record<string, string>> = {
  [AxiosError.ETIMEDOUT]: '连接超时',
  [RECEIVE_TIMEOUT]: '响应超时',
};

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const NETWORK_MESSAGE = '您的网络似乎存在一些问题，请检查您的网络后重试';

/** Failures of the connection itself: the browser reports them all as one, Node by cause. */
const NETWORK_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

/** Our own text for an answer that is not the API's envelope. */
const NOT_AN_ENVELOPE = '服务器返回的数据格式有误';

/**
 * The transport failure's kind and message. A browser cannot tell connect, send and receive
 * time-outs apart; the idle limit is told as the receive one, a head limit (if set) as the connect one.
 */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (error instanceof AxiosError) {
    if (axios.isCancel(error)) return new ErrorEntity(-1, '请求取消');
    const timeout = error.code === undefined ? undefined : TIMEOUT_MESSAGES[error.code];
    if (timeout !== undefined) return new ErrorEntity(-1, timeout);
    const status = error.response?.status;
    if (status !== undefined && (status < 200 || status > 299)) {
      return new ErrorEntity(status, STATUS_MESSAGES[status] ?? error.response?.statusText ?? '');
    }
    if (error.code !== undefined && NETWORK_CODES.has(error.code)) {
      debugConsole('http:', error.message);
      return new ErrorEntity(-1, NETWORK_MESSAGE);
    }
  }
  const own = error instanceof Error ? error.message : error == null ? '' : String(error);
  debugConsole('http:', own);
  if (own.includes('Failed host lookup')) return new ErrorEntity(-1, NETWORK_MESSAGE);
  return new ErrorEntity(-1, own === '' ? '未知错误' : own);
}

type Limits = {
  /** No byte for this long, at any point, and the request is given up. */
  idleMs: number;
  /** Given up, too, when the answer has not begun this soon; none unless asked for. */
  headMs?: number;
};

/**
 * Wraps the HTTP layer with the idle limit: a timer started with the request and again at every
 * progress event of the upload or the answer. In the browser the XHR reports the answer's bytes as
 * they come, so a body that stalls after its head is given up too. In the app the JSON API goes
 * through the XHR that Capacitor's native HTTP patches in; that patch hands the native layer only
 * the address, method, headers and body, no connect or read time-out, so the native layer waits as
 * long as the system lets it and this limit is what ends a silent request there. Its POSTs report
 * no progress until the answer is whole: for them the limit counts from the request's start.
 */
function withIdleLimit(inner: AxiosAdapter, { idleMs, headMs }: Limits): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    let answerBegun = false;
    let expired: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      const head = !answerBegun && headMs !== undefined && headMs < idleMs;
      timer = setTimeout(
        () => {
          expired = head ? AxiosError.ETIMEDOUT : RECEIVE_TIMEOUT;
          controller.abort();
        },
        head ? headMs : idleMs,
      );
    };
    arm();
    try {
      // `get` and `post` set neither a signal nor progress handlers of their own: these are the only ones.
      // Only a body is watched going out: a listener on the upload makes the browser send a preflight.
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: config.data === undefined ? undefined : arm,
        onDownloadProgress: () => {
          answerBegun = true;
          arm();
        },
      });
    } catch (error) {
      if (expired === RECEIVE_TIMEOUT) {
        throw new AxiosError(`no byte within ${idleMs} ms`, RECEIVE_TIMEOUT, config);
      }
      if (expired !== null) throw new AxiosError(`no answer within ${headMs} ms`, expired, config);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The envelope, or null when the body is not one. */
function readEnvelope(body: unknown): Envelope | null {
  if (!isPlainObject(body)) return null;
  const { errno, errmsg } = body;
  if (typeof errno !== 'number' || !Number.isInteger(errno)) return null;
  if (errno !== 0 && typeof errmsg !== 'string') return null;
  if (errmsg !== undefined && errmsg !== null && typeof errmsg !== 'string') return null;
  return { ...body, errno, errmsg: errmsg ?? null, data: body.data ?? null };
}

/** The client's own error step: tell the user, sign out on 401, and let the call fail. */
function reportFailure(error: unknown, signedOut: () => void): Promise<never> {
  const entity = createErrorEntity(error);
  toastInfo(entity.message);
  if (entity.code === 401) signedOut();
  return Promise.reject(error);
}

/** The envelope rule: a refusal is shown and emptied, a body that is no envelope fails the call. */
function checkEnvelope(response: AxiosResponse, signedOut: () => void): AxiosResponse | Promise<never> {
  const envelope = readEnvelope(response.data);
  if (envelope === null) {
    return reportFailure(
      new AxiosError(
        NOT_AN_ENVELOPE,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      ),
      signedOut,
    );
  }
  if (envelope.errno !== 0) {
    toastInfo(envelope.errmsg ?? '');
    response.data = null;
    if (envelope.errno === 401) signedOut();
    return response;
  }
  response.data = envelope;
  return response;
}

const MASK = '***';

function maskedHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> =
    headers && typeof headers === 'object' && 'toJSON' in headers && typeof headers.toJSON === 'function'
      ? (headers.toJSON() as Record<string, unknown>)
      : { ...(headers as Record<string, unknown> | undefined) };
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === TOKEN_HEADER.toLowerCase()) plain[name] = MASK;
  }
  return plain;
}

/**
 * The logging step: request line and headers, answer headers and errors, to the debug console.
 * Bodies never, and query values neither (sign-in sends its codes there); the token is masked.
 */
const httpLog = {
  write(...parts: unknown[]): void {
    debugConsole('http:', ...parts);
  },
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const names = config.params && typeof config.params === 'object' ? Object.keys(config.params) : [];
    httpLog.write(
      `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`,
      names.length > 0 ? `query: ${names.join(', ')}` : '',
      maskedHeaders(config.headers),
    );
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    httpLog.write(`${response.status} ${response.config.url ?? ''}`, maskedHeaders(response.headers));
    return response;
  },
  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError) {
      httpLog.write(
        `failed ${error.config?.url ?? ''}: ${error.code ?? ''} ${error.response?.status ?? ''} ${error.message}`,
        error.response ? maskedHeaders(error.response.headers) : '',
      );
    } else {
      httpLog.write('failed:', error instanceof Error ? error.message : String(error));
    }
    return Promise.reject(error);
  },
};

export type HttpOptions = {
  /**
   * How long to wait for the answer to begin; no limit unless given. A browser cannot tell a slow
   * connect from a slow answer, and a slow answer is waited for.
   */
  connectTimeoutMs?: number;
  /** How long without a byte before a request is given up; `ANSWER_IDLE_LIMIT_MS` unless given. */
  idleLimitMs?: number;
  /** The HTTP layer under the client; the platform's own by default. */
  transport?: AxiosAdapter;
};

/** What the client needs of the signed-in session; its owner hands it over. */
export type HttpSession = {
  /** The token and User-Agent headers, asked for at every request. */
  headers: SessionHeaders;
  /** The service answered 401: sign the user out and open the login page. */
  signedOut: () => Promise<void>;
};

/** Before the hand-over there is no session: no headers, and a 401 has nobody to sign out. */
const NO_SESSION: HttpSession = { headers: () => ({}), signedOut: async () => undefined };

/** The one client of the JSON API for the process. */
class Http {
  private client: AxiosInstance | null = null;
  private session: HttpSession = NO_SESSION;

  /** Kept across `resetForTests`: it belongs to the process, not to one client. */
  provideSession(session: HttpSession): void {
    this.session = session;
  }

  /** Makes the client once; later calls change nothing. */
  init(baseUrl: string = settings.apiHost, options: HttpOptions = {}): void {
    if (this.client) return;
    const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
    const client = axios.create({
      baseURL: baseUrl,
      responseType: 'json',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      adapter: withIdleLimit(transport, {
        idleMs: options.idleLimitMs ?? ANSWER_IDLE_LIMIT_MS,
        headMs: options.connectTimeoutMs,
      }),
    });
    // Request steps run last-added first, answer steps first-added first: both go own, cache, log.
    client.interceptors.request.use(httpLog.onRequest);
    client.interceptors.request.use(NetCache.onRequest);
    client.interceptors.request.use((config) => config);
    const signedOut = () => this.startLoginPage();
    client.interceptors.response.use(
      (response) => checkEnvelope(response, signedOut),
      (error: unknown) => reportFailure(error, signedOut),
    );
    client.interceptors.response.use(NetCache.onResponse, NetCache.onError);
    client.interceptors.response.use(httpLog.onResponse, httpLog.onError);
    this.client = client;
  }

  async get(
    path: string,
    context: PageContext | null = null,
    params: Record<string, unknown> | null = null,
    cacheDisk = false,
  ): Promise<Envelope | null> {
    return this.send({
      method: 'get',
      url: path,
      params: params ?? undefined,
      extra: new RequestExtra(context, cacheDisk),
    });
  }

  /** The body goes as JSON (an object, a list, or a JSON text as it is), or a form as multipart. */
  async post(path: string, context: PageContext | null = null, body?: unknown): Promise<Envelope | null> {
    const config: AxiosRequestConfig = {
      method: 'post',
      url: path,
      data: body,
      extra: new RequestExtra(context),
    };
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // Not JSON, or axios would turn the form into JSON; the HTTP layer adds the boundary.
      config.headers = { 'Content-Type': 'multipart/form-data' };
    } else if (typeof body === 'string') {
      // A JSON text the caller wrote goes out byte for byte.
      config.transformRequest = [(data: unknown) => data];
    }
    return this.send(config);
  }

  /** Forgets the client, so the next `init` makes a new one (another address, another time-out). */
  resetForTests(): void {
    this.client = null;
  }

  private startLoginPage(): void {
    this.session
      .signedOut()
      .catch((error: unknown) => debugConsole('http: going to the login page failed', error));
  }

  private async send(config: AxiosRequestConfig): Promise<Envelope | null> {
    if (!this.client) this.init();
    const client = this.client as AxiosInstance;
    const headers = { ...(config.headers as Record<string, string> | undefined), ...this.session.headers() };
    const response = await client.request<Envelope | null>({ ...config, headers });
    return response.data;
  }
}

export const HttpUtil = new Http();
