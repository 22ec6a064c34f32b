// The dev server's side of the live preview (development only: `expo export` never runs it). The
// page asks GET /_shop/content-preview a few times a second and gets the content check's verdict
// on the document and pictures as they are on disk (tools/content-preview.ts), with a version
// that changes on every saved change. Polling, rather than a stream, because the dev server's
// response compression would hold a stream's events back.
const { register } = require('tsx/cjs/api');

const previewPath = '/_shop/content-preview';

function withContentPreview(metroMiddleware) {
  let verdict;
  return (request, response, next) => {
    if (request.url?.split('?')[0] !== previewPath) {
      metroMiddleware(request, response, next);
      return;
    }
    if (verdict === undefined) {
      // Loaded on the first question only, through a scoped hook, so that nothing else that the
      // server requires is compiled by it.
      const tsx = register({ namespace: 'content-preview' });
      verdict = tsx.require('../tools/content-preview.ts', module.filename).previewVerdicts();
    }
    verdict().then(
      (body) => {
        response.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        response.end(JSON.stringify(body));
      },
      (error) => {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(String(error?.stack ?? error));
      },
    );
  };
}

module.exports = { withContentPreview };
