// What of the upload server's answer the console may show.

/**
 * The most of the server's answer that goes to the console. An answer is a short word or a small
 * object; a server that echoed the upload back would otherwise put every patient's name into the
 * phone's log.
 */
const ANSWER_CONSOLE_LIMIT = 200;

/** The answer as the console shows it: whole when short, else its start and how much was left out. */
export function answerForConsole(text: string): string {
  const chars = [...text];
  if (chars.length <= ANSWER_CONSOLE_LIMIT) return text;
  return `${chars.slice(0, ANSWER_CONSOLE_LIMIT).join('')}… (${chars.length - ANSWER_CONSOLE_LIMIT} more characters not shown)`;
}
