// The tools' words for a command line that node:util's parseArgs refuses.

/** Node's message for a wrong command line, as a sentence of ours. */
export function usageMessage(failure: unknown): string {
  const code = (failure as { code?: unknown } | null)?.code;
  const message = failure instanceof Error ? failure.message : String(failure);
  const option = /'(-[^' ]*)/.exec(message)?.[1] ?? 'an option';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `The option ${option} is unknown.`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    return /argument missing/.test(message)
      ? `The option ${option} needs a value.`
      : `The option ${option} takes no value.`;
  }
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    return `${JSON.stringify(/'([^']*)'/.exec(message)?.[1] ?? '')} has no option in front of it.`;
  }
  return message;
}
