import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formatLogLine } from './log-text.ts';

test('a JSON log line reads as one line of text: time, level, then the request or the event', () => {
  const time = new Date(2027, 0, 3, 14, 2, 11).getTime();
  const cases: [record: unknown, text: string][] = [
    [
      {
        level: 30,
        time,
        pid: 7,
        hostname: 'h',
        reqId: 'req-1',
        req: { method: 'GET', url: '/api/leads?q=Budi', remoteAddress: '127.0.0.1' },
        res: { statusCode: 200 },
        responseTime: 12.6,
        msg: 'request completed',
      },
      '14:02:11 INFO  GET /api/leads?q=Budi 200 13 ms',
    ],
    [
      { level: 30, time, reqId: 'req-2', orderId: 'ord_1', msg: 'order paid on the gateway page' },
      '14:02:11 INFO  order paid on the gateway page orderId=ord_1',
    ],
    [
      {
        level: 50,
        time,
        err: {
          type: 'TypeError',
          message: 'boom',
          stack: 'TypeError: boom\n    at run (a.ts:1:2)',
        },
        msg: 'unhandled error',
      },
      '14:02:11 ERROR unhandled error: TypeError: boom\n    at run (a.ts:1:2)',
    ],
    [{ level: 40, time, extra: { n: 1 }, msg: 'slow' }, '14:02:11 WARN  slow extra={"n":1}'],
  ];
  for (const [record, text] of cases) assert.equal(formatLogLine(JSON.stringify(record)), text);
  assert.equal(formatLogLine('not json'), 'not json');
});
