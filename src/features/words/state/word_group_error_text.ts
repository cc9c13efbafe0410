const expiredText = '登录已过期，请重新登录';
const fallbackText = '获取单词组详情失败';
const longestShown = 50;

function withoutExceptionPrefix(text: string): string {
  return text.startsWith('Exception:') ? text.slice('Exception:'.length).trimStart() : text;
}

/** What the learner is told when the backend refused to give a group. */
export function refusalText(msg: string): string {
  const text = withoutExceptionPrefix(msg.trim()).trim();
  const lower = text.toLowerCase();
  if (['unauthorized', '401', 'authentication', '登录', 'token'].some((word) => lower.includes(word))) return expiredText;
  return text === '' ? fallbackText : text;
}

/** What the learner is told when the request for a group failed; `printed` is the failure's printed form. */
export function requestFailureText(printed: string): string {
  const lower = printed.toLowerCase();
  if (['401', 'unauthorized', 'authentication', 'token', '登录'].some((word) => lower.includes(word))) return expiredText;
  if (lower.includes('timeout')) return '网络请求超时，请检查网络连接';
  if (lower.includes('network')) return '网络连接失败，请检查网络设置';
  const text = withoutExceptionPrefix(printed);
  if (text === '') return fallbackText;
  // Cut by characters as the learner sees them, never inside a surrogate pair.
  const characters = [...text];
  return characters.length > longestShown ? `${characters.slice(0, longestShown).join('')}...` : text;
}
