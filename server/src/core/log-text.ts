/** The log's JSON lines as text for a person at a terminal: one line per request or event. */

type LogRecord = {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { type?: string; message?: string; stack?: string };
  [field: string]: unknown;
};

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Fields every line has, or that the line's own text already says. */
const SAID = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'reqId',
  'msg',
  'req',
  'res',
  'responseTime',
  'err',
  'database',
]);

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function value(field: unknown): string {
  return typeof field === 'string' ? field : JSON.stringify(field);
}

/**
 * "14:02:11 INFO  GET /api/leads?q=Budi 200 12 ms", "14:02:11 INFO  order paid on the gateway
 * page orderId=ord_1", "14:02:11 ERROR unhandled error: TypeError: …" with the error's stack on
 * indented lines below. A line that is no JSON record stays as it is.
 */
export function formatLogLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line;
  }
  if (typeof record !== 'object' || record === null) return line;
  const level = (LEVELS[record.level ?? 30] ?? String(record.level)).padEnd(5);
  const what =
    record.req && record.res
      ? `${record.req.method} ${record.req.url} ${record.res.statusCode} ${Math.round(record.responseTime ?? 0)} ms`
      : (record.msg ?? '');
  const parts = [
    clock(record.time),
    level,
    record.err?.message ? `${what}: ${record.err.type ?? 'Error'}: ${record.err.message}` : what,
  ];
  for (const [name, field] of Object.entries(record))
    if (!SAID.has(name) && field !== undefined) parts.push(`${name}=${value(field)}`);
  const stack = record.err?.stack?.split('\n').slice(1) ?? [];
  return [parts.join(' '), ...stack.map((frame) => `    ${frame.trim()}`)].join('\n');
}

/** A stream for the logger that writes each of its lines to `out` as text. */
export function textLogStream(out: NodeJS.WritableStream): { write(chunk: string): void } {
  return {
    write(chunk) {
      for (const line of chunk.split('\n'))
        if (line.trim() !== '') out.write(`${formatLogLine(line)}\n`);
    },
  };
}
