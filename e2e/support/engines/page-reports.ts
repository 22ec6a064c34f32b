// What a page tells the test server about itself, for a driver that hears no console: console
// lines, uncaught errors and requests to other origins, each posted by a synchronous request
// so that it has arrived before the page's next step (and before the test reads it).
import { reportPath } from '../static-server';

export interface PageReport {
  /** The tab's own id, kept in its session storage across reloads. */
  readonly tab: string;
  readonly kind: 'console' | 'pageError' | 'request';
  readonly type: string;
  readonly text: string;
  readonly url?: string;
}

export function readPageReport(value: unknown): PageReport {
  const report = value as Partial<PageReport>;
  if (
    typeof report.tab !== 'string' ||
    typeof report.text !== 'string' ||
    !['console', 'pageError', 'request'].includes(String(report.kind))
  )
    throw new Error(`Not a page report: ${JSON.stringify(value)}`);
  return {
    tab: report.tab,
    kind: report.kind as PageReport['kind'],
    type: typeof report.type === 'string' ? report.type : '',
    text: report.text,
    url: typeof report.url === 'string' ? report.url : undefined,
  };
}

export const pageReportScript = `(function () {
  if (window.__e2eReports) return;
  window.__e2eReports = true;
  var id = sessionStorage.getItem('e2e-tab');
  if (!id) {
    id = String(Math.random()).slice(2);
    sessionStorage.setItem('e2e-tab', id);
  }
  function send(report) {
    report.tab = id;
    var request = new XMLHttpRequest();
    request.open('POST', ${JSON.stringify(reportPath)}, false);
    try {
      request.send(JSON.stringify(report));
    } catch (error) {}
  }
  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      return JSON.stringify(value);
    } catch (error) {
      return String(value);
    }
  }
  ['debug', 'log', 'info', 'warn', 'error'].forEach(function (type) {
    var original = console[type];
    console[type] = function () {
      send({
        kind: 'console',
        type: type === 'warn' ? 'warning' : type,
        text: Array.prototype.map.call(arguments, textOf).join(' '),
        url: location.href,
      });
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send({ kind: 'pageError', type: 'error', text: event.message });
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    send({ kind: 'pageError', type: 'error', text: (reason && reason.message) || String(reason) });
  });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.name.indexOf(location.origin + '/') !== 0)
        send({ kind: 'request', type: 'resource', text: entry.name });
    });
  }).observe({ type: 'resource', buffered: true });
})();`;
