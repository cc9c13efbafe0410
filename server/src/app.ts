import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifySchema } from 'fastify';
import { limitConnectionsPerAddress, limitWaitingSockets } from './http/connection_limit.ts';
import { ownHostCheck } from './http/own_host.ts';
import { loggableUrl } from './http/access_log.ts';
import { isApiPath, isNormalisedPath, isStaticPath, normalisedPath, routedPath } from './http/request_path.ts';
import { contentSecurityPolicy, registerSecurityHeaders } from './http/security_headers.ts';
import { schemaValidatorCompiler, unstorableTextMessage, validationMessage } from './http/schemas.ts';
import { WriteLimiter } from './http/write_limiter.ts';
import { Accounts } from './auth/accounts.ts';
import { RefusedSignInLog, REFUSED_LOG_PERIOD_MS } from './auth/refused_sign_in_log.ts';
import { SignInLimiter } from './auth/sign_in_limiter.ts';
import { WeChatSignIn } from './auth/wechat_sign_in.ts';
import { openDatabase } from './db/database.ts';
import { StoreUnavailable, type SqlDatabase } from './db/sql_database.ts';
import { refusal, RequestRefused } from './http/envelope.ts';
import { registerAppPageRoutes } from './routes/app_page_routes.ts';
import { registerAuthRoutes } from './routes/auth_routes.ts';
import { firstBannerPoster, registerBannerRoutes } from './routes/banner_routes.ts';
import { registerCourseRoutes } from './routes/course_routes.ts';
import { registerHealthRoutes } from './routes/health_routes.ts';
import { registerReviewRoutes } from './routes/review_routes.ts';
import { registerScoreRoutes } from './routes/score_routes.ts';
import { registerStudyRoutes } from './routes/study_routes.ts';
import { seedDemoHistory } from './progress/demo_history.ts';
import { registerPracticeLogRoutes } from './progress/practice_log_routes.ts';
import { registerUserRoutes } from './routes/user_routes.ts';
import { startSpeechEngine } from './speech/speech_engine.ts';
import { registerSpeechRoutes } from './speech/speech_routes.ts';
import './routes/principal.ts';
import type { Settings } from './settings.ts';
import { registerAppFiles, registerCompression } from './static_assets.ts';
import { appPages } from './app_page.ts';
import { registerCompressedReplies } from './http/compressed_replies.ts';

export const BODY_LIMIT_BYTES = 16 * 1024;

/** What a request that needs the store is told while the store is away; it is tried again after this. */
export const STORE_RETRY_AFTER_SECONDS = 5;
/** While the store is away, one line of the log says so this often, not one per request. */
const STORE_OUTAGE_LOG_EVERY_MS = 10_000;

/** A sign-in that succeeded from an address keeps that account free of the address's block this long. */
const KNOWN_SIGN_IN_MS = 30 * 24 * 3600 * 1000;

/** The methods the API answers to another origin, and the request headers it takes from one. */
const CORS_METHODS = ['GET', 'POST', 'PUT'];
const CORS_HEADERS = 'Authorization, Content-Type, Idempotency-Key';

/** The image-style suffix that picture addresses carry ("cover.png!middle_3_4"); the file is the same. */
const STYLE_SUFFIX = /(?:!|%21)[A-Za-z0-9_]+$/;

/** The built app's own files (scripts, styles, fonts): a missing one is a 404, never the app page. */
const isAppAssetPath = (path: string): boolean => path.toLowerCase().startsWith('/assets/');

/** The HTML pages among the static content (the sign-up page), whose inline scripts the policy allows. */
function staticPages(staticDir: string): string[] {
  const pagesDir = path.join(staticDir, 'pages');
  if (!existsSync(pagesDir)) return [];
  return readdirSync(pagesDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => readFileSync(path.join(pagesDir, name), 'utf8'));
}

/** One method and path that the server answers, with the schema its route checks requests against. */
export interface RegisteredRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

export interface Server {
  app: FastifyInstance;
  /** Every route, in the order registered (the HEAD route that each GET route brings included). */
  routes: RegisteredRoute[];
  db: SqlDatabase;
  accounts: Accounts;
  signInLimiter: SignInLimiter;
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求体必须是 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
};

const CLIENT_ERROR_REPLIES: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/**
 * Errors met before a request reaches the router (a body or headers that never finish, a malformed
 * request line): answered with an envelope where the socket still takes one, then closed.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERROR_REPLIES[error.code ?? ''] ?? [400, '请求无效'];
  const body = JSON.stringify(refusal(msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Builds the whole server (API, static content, the app) over the store the settings name. */
export async function buildServer(settings: Settings, writeLog: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): Promise<Server> {
  const db = await openDatabase(settings, writeLog);
  const accounts = new Accounts(db, settings);
  // The demo account exists only where it is asked for: a deployment has no built-in account.
  if (settings.demoAccount) await accounts.ensureUser(settings.demoUsername, settings.demoPassword, '演示用户');
  if (settings.demoAccount && settings.demoHistory) {
    const demo = await db.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [settings.demoUsername]);
    if (demo) await seedDemoHistory(db, Number(demo.id), settings.now());
  }
  const writeLimiter = new WriteLimiter(settings.scoreWriteBurst, settings.scoreWritesPerMinute / 60_000, settings.now);
  const limiter = new SignInLimiter(
    {
      maxFailures: settings.loginMaxFailures,
      maxFailuresPerAddress: settings.loginMaxFailuresPerAddress,
      windowMs: settings.loginWindowSeconds * 1000,
      blockMs: settings.loginBlockSeconds * 1000,
      knownPairMs: KNOWN_SIGN_IN_MS,
    },
    settings.now,
  );
  const refusedLog = new RefusedSignInLog(writeLog, settings.now);
  const refusedLogSummary = setInterval(() => refusedLog.flush(), REFUSED_LOG_PERIOD_MS).unref();
  const weChat = new WeChatSignIn(accounts, settings.weChatAppId, settings.weChatAppSecret);

  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // A client that sends slowly, or not at all, gives up its socket after these times.
    requestTimeout: settings.requestTimeoutMs,
    // Idle sockets (a client that stopped reading) go later, so the time-outs above answer first.
    connectionTimeout: settings.requestTimeoutMs * 2,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    maxRequestsPerSocket: settings.maxRequestsPerSocket,
    http: {
      headersTimeout,
      // Node checks the two time-outs above only this often.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler: answerClientError,
    // A malformed percent-encoding and the like: the envelope, never the URL echoed back.
    frameworkErrors: (_error, _request, reply) => {
      // The reply's generic parameters here are the router's, not a route's; its methods are the same.
      void (reply as unknown as FastifyReply).code(400).send(refusal('请求地址无效'));
    },
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      if (!url.startsWith('/static/')) return url;
      const query = url.indexOf('?');
      const pathPart = query === -1 ? url : url.slice(0, query);
      return pathPart.replace(STYLE_SUFFIX, '');
    },
  });
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema });
  });
  app.decorateRequest('principal', null);
  // Filled in once the built pages are read (below); replies before that carry the policy without their hashes.
  let policy = contentSecurityPolicy([]);
  registerSecurityHeaders(app, () => policy, settings.trustedProxies.length > 0);
  // One spelling of every path before anything else looks at it: "//pth/x", "/./pth/x", "/x/../pth/x",
  // "/%2e/pth/x" and a path with backslashes are answered 404, never with the app page or a file.
  app.addHook('onRequest', async (request, reply) => {
    if (isNormalisedPath(request.url)) return;
    const path = normalisedPath(routedPath(request.url));
    return reply.code(404).send(refusal(isApiPath(path) ? '接口不存在' : '文件不存在'));
  });
  app.setValidatorCompiler(schemaValidatorCompiler);
  // NUL and broken surrogates anywhere in a query, path or JSON body: refused before any handler runs.
  app.addHook('preValidation', async (request) => {
    const message = unstorableTextMessage(request);
    if (message !== undefined) throw new RequestRefused(400, message);
  });
  app.server.maxConnections = settings.maxConnections;
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, settings.trustedProxies);
  limitWaitingSockets(app.server, settings.maxHalfOpenConnections, settings.trustedProxies);
  // API JSON from a cache of compressed bodies; the general compression below skips what it has done.
  registerCompressedReplies(app);
  await registerCompression(app);

  if (settings.accessLog) {
    app.addHook('onResponse', async (request, reply) => {
      // A flood of refused sign-ins is counted in one summary line, not written line by line.
      if (!refusedLog.loggable(request)) return;
      writeLog(`${new Date(settings.now()).toISOString()} ${request.ip} ${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  if (settings.corsOrigins.length > 0) {
    const allowed = new Set(settings.corsOrigins);
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin)) return;
      const path = routedPath(request.url);
      if (!isApiPath(path)) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        // Only a method that some API route answers on this path (path parameters included) is
        // cleared; any other is the API's 404.
        const method = String(request.headers['access-control-request-method'] ?? 'GET').toUpperCase();
        const answered = CORS_METHODS.filter((candidate) => app.findRoute({ method: candidate, url: path }) !== null);
        if (!answered.includes(method)) return;
        // A take's upload names its piece of the file in Content-Range.
        const headers = answered.includes('PUT') ? `${CORS_HEADERS}, Content-Range` : CORS_HEADERS;
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', answered.join(', '))
          .header('Access-Control-Allow-Headers', headers)
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  let outageLoggedAt = -Infinity;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestRefused) return reply.code(error.statusCode).send(refusal(error.message));
    if (error instanceof StoreUnavailable) {
      if (settings.now() - outageLoggedAt >= STORE_OUTAGE_LOG_EVERY_MS) {
        outageLoggedAt = settings.now();
        writeLog(`store unavailable on ${request.method} ${loggableUrl(request.url)}: ${error.message}`);
      }
      return reply.code(503).header('Retry-After', String(STORE_RETRY_AFTER_SECONDS)).send(refusal('服务暂时不可用，请稍后再试'));
    }
    if (error.validation) return reply.code(400).send(refusal(validationMessage(error.validation, error.validationContext)));
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    const status = error.statusCode ?? 500;
    if (known || (status >= 400 && status < 500)) return reply.code(status).send(refusal(known ?? '请求无效'));
    writeLog(`error on ${request.method} ${loggableUrl(request.url)}: ${error.stack ?? String(error)}`);
    return reply.code(500).send(refusal('服务器内部错误'));
  });

  const isOwnHost = ownHostCheck(settings.allowedHosts, () => {
    const address = app.server.address();
    return address !== null && typeof address === 'object' ? address.port : settings.port;
  });
  // The Host header is the sender's to choose: it names the origin only when it is one of this
  // server's own names; otherwise the address stays relative to the app's own origin.
  const mediaUrl = (request: FastifyRequest, relativePath: string): string => {
    if (settings.publicUrl) return `${settings.publicUrl}/static/${relativePath}`;
    if (isOwnHost(request.host)) return `${request.protocol}://${request.host}/static/${relativePath}`;
    return `/static/${relativePath}`;
  };

  const speech = startSpeechEngine(settings, writeLog);
  registerAuthRoutes(app, { accounts, limiter, weChat, log: writeLog, refusedLog });
  registerBannerRoutes(app, db);
  registerHealthRoutes(app, db);
  registerAppPageRoutes(app);

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const principal = await accounts.authenticate(request.headers.authorization);
      if (!principal) {
        reply.header('WWW-Authenticate', 'Bearer');
        return reply.code(401).send(refusal('未登录或登录已过期'));
      }
      request.principal = principal;
    });
    registerUserRoutes(scope, db);
    registerStudyRoutes(scope, db);
    registerScoreRoutes(scope, db, { now: settings.now, writeLimiter });
    registerPracticeLogRoutes(scope, db, { now: settings.now, writeLimiter });
    registerReviewRoutes(scope, db, { now: settings.now, writeLimiter });
    registerCourseRoutes(scope, db, mediaUrl);
    registerSpeechRoutes(scope, speech);
  });

  await app.register(fastifyStatic, {
    root: settings.staticDir,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    cacheControl: true,
    maxAge: '1h',
  });

  const indexFile = path.join(settings.appDir, 'index.html');
  const hasApp = existsSync(indexFile);
  policy = contentSecurityPolicy([...(hasApp ? [readFileSync(indexFile, 'utf8')] : []), ...staticPages(settings.staticDir)]);
  if (hasApp) await registerAppFiles(app, settings.appDir);
  const appPage = hasApp ? appPages(settings.appDir, () => firstBannerPoster(db, 'home-ad'), writeLog) : null;

  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request.url);
    if (isApiPath(path)) return reply.code(404).send(refusal('接口不存在'));
    if (isStaticPath(path) || isAppAssetPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(refusal('文件不存在'));
    }
    if (appPage === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build" (or "npm start").\n');
    }
    // Every other path belongs to the single-page app, which routes it itself.
    return appPage(request, reply);
  });

  app.addHook('onClose', async () => {
    clearInterval(refusedLogSummary);
    refusedLog.flush();
    speech.close();
    await db.close();
  });

  return { app, routes, db, accounts, signInLimiter: limiter };
}
