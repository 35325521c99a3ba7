// A tiny page that speaks the client's side of the native protocol, served with the built shell by a
// small server, so that the shell's own behaviour can be checked without the client.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Another loopback address than the stand-in's, on a free port. */
export const FAKE_HOST = '127.0.0.3';

export const FAKE_SMS = {
  mobile: '13800138000',
  code: '246810',
  text: '您的验证码是246810',
  sentAt: 1766400000000,
};

/** Page functions the shell calls; each records its call in `window.calls`. */
const PAGE_FUNCTIONS = [
  'showErrorMessage',
  'setLocationCallback',
  'showUploadPreloader',
  'uploadImgProgressCallback',
  'onUploadComplete',
  'pickPhotoCallback',
  'checkAlipayCallback',
  'payCallback',
  'getLocationCallback',
  'onResume',
  'historyBack',
  'confirmExitApp',
];

const IOS_CALLBACKS = PAGE_FUNCTIONS.filter(
  (name) => !['onResume', 'historyBack', 'confirmExitApp'].includes(name),
);

// The page answers historyBack with window.canBack; on iOS it connects the bridge as the client does.
const FAKE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>fake</title>
<script>
window.calls = [];
window.canBack = false;
window.loadedUserAgent = navigator.userAgent;
${JSON.stringify(PAGE_FUNCTIONS)}.forEach(function (name) {
  window[name] = function () {
    window.calls.push({ via: 'page', name: name, args: Array.prototype.slice.call(arguments) });
    return name === 'historyBack' ? window.canBack : undefined;
  };
});
function connect(bridge) {
  window.connectedBridge = bridge;
  bridge.init();
  ${JSON.stringify(IOS_CALLBACKS)}.forEach(function (name) {
    bridge.registerHandler(name, function (data) { window.calls.push({ via: 'handler', name: name, args: [data] }); });
  });
}
window.addEventListener('load', function () {
  if (window.WebViewJavascriptBridge) connect(window.WebViewJavascriptBridge);
  else document.addEventListener('WebViewJavascriptBridgeReady', function (e) { connect(e.bridge); });
});
</script></head><body><p>fake app</p></body></html>`;

export interface ReceivedUpload {
  token: string | null;
  fileName: string | null;
  bytes: number;
}

export interface FakeApp {
  /** Scheme, host and port of the server. */
  base: string;
  uploads: ReceivedUpload[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Reads the two fields of a multipart body well enough for the checks here. */
function readMultipart(body: Buffer): ReceivedUpload {
  const text = body.toString('latin1');
  const token = /name="token"\r\n\r\n([^\r]*)\r\n/.exec(text)?.[1] ?? null;
  const fileName = /name="file"; filename="([^"]*)"/.exec(text)?.[1] ?? null;
  return { token, fileName, bytes: body.length };
}

export function startFakeApp(shellDir: string): Promise<FakeApp> {
  const uploads: ReceivedUpload[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const send = (status: number, type: string, body: string | Buffer) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    if (request.method === 'POST' && url.pathname === '/upload') {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const upload = readMultipart(Buffer.concat(chunks));
        uploads.push(upload);
        const reply = upload.token
          ? { code: 0, data: { fileName: `u${uploads.length}.jpg` } }
          : { code: 10, errmsg: '未登录' };
        send(200, 'application/json', JSON.stringify(reply));
      });
      return;
    }
    if (url.pathname === '/dev/sms')
      return send(200, 'application/json', JSON.stringify({ code: 0, data: [FAKE_SMS] }));
    // As the stand-in service does: the shell's script goes first into the page's head.
    if (url.pathname === '/app/index.html') {
      return send(
        200,
        'text/html',
        FAKE_PAGE.replace('<head>', '<head><script src="/shell/inject.js"></script>'),
      );
    }
    const file = url.pathname === '/' ? 'index.html' : url.pathname.replace(/^\/shell\//, '');
    const full = path.join(shellDir, path.normalize(file));
    if (!full.startsWith(shellDir) || !fs.existsSync(full) || !fs.statSync(full).isFile())
      return send(404, 'text/plain', 'not found');
    send(200, TYPES[path.extname(full)] ?? 'application/octet-stream', fs.readFileSync(full));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, FAKE_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        base: `http://${FAKE_HOST}:${port}`,
        uploads,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
