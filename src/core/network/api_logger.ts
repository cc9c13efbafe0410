/*
 * Formats the requests, responses and errors of a repository as single lines and passes them to
 * `namedLog`, masking request parameters by name on the way.
 */
import { namedLog } from './diagnostic_log';

const loggerName = 'StudyAPI';

// Parameter names whose values never reach a log line.
const secretParam = /password|token|secret|^code$/i;

/**
 * Masking looks at the name alone: `{ password: 'x', page: 1 }` becomes `{password: ***, page:
 * 1}`.
 */
function formatParams(params: Record<string, unknown>): string {
  const entries = Object.entries(params).map(([name, value]) =>
    secretParam.test(name) ? `${name}: ***` : `${name}: ${String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

function formatData(data: unknown): string {
  // `String` would print a plain object as "[object Object]", so objects and lists go out as JSON.
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return String(data);
}

/** The small request log of the study content repository. */
export const ApiLogger = {
  logRequest(endpoint: string, params: Record<string, unknown>): void {
    namedLog(loggerName, `Request: ${endpoint} with params: ${formatParams(params)}`);
  },

  logResponse(endpoint: string, success: boolean, data: unknown): void {
    namedLog(loggerName, `Response: ${endpoint} - ${success ? 'SUCCESS' : 'ERROR'} - Data: ${formatData(data)}`);
  },

  logError(operation: string, error: unknown): void {
    // The error also goes along as an object, so the console can show its stack.
    namedLog(loggerName, `Error in ${operation}: ${String(error)}`, error);
  },
};
