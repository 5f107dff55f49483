// What the app makes of an app-info endpoint, found with the app's own code: the same form
// post, transport, time limit, charset rules and reply checks that start-up uses.
import { globals } from '../src/AppEnvironment/globals';
import { DataFrameworks, type Exchange } from '../src/Framework/dataframeworks';
import { oneLine } from '../src/Framework/json_description';
import type { RuleOutcome } from '../src/Framework/rule_chain';
import { URLSubmitter } from '../src/Framework/urlsubmitter';
import { checkReply, replyRules } from '../src/Func/app_info_reply';

/** The build settings the check runs with. */
export type CheckSettings = { baseApiUrl: string; webId: string; defaultSiteAddress: string };

// The site view screen loads the resolved address with this appended.
const siteViewSuffix = '?app=android';

/** Everything the checker reports; also its `--json` output. */
export type EndpointReport = {
  request: {
    method: string;
    address: string;
    headers: Record<string, string>;
    body: string;
  } | null;
  /** Why no reply came at all, or null when one did. */
  noReply: string | null;
  reply: {
    status: number;
    statusText: string;
    contentType: string | null;
    charsetUsed: string;
    sizeBytes: number | null;
    redirected: boolean;
    /** Where the reply came from, after any redirects. */
    address: string;
  } | null;
  timeTakenMs: number;
  timeLimitMs: number;
  /** Every rule the app applies to a reply, in its order: the body's, then the reply map's. */
  rules: RuleOutcome[];
  result: {
    /** Whether the app shows the endpoint's address rather than the default site. */
    showsEndpointAddress: boolean;
    /** The address the web view loads. */
    address: string;
    /** Why the default site shows; null when it does not. */
    why: string | null;
  };
};

/** Whether the body came and passed every rule, so that the reply map is the endpoint's. */
function bodyPassed(exchange: Exchange): boolean {
  return (
    exchange.noReply === null && exchange.checks.every((outcome) => outcome.outcome === 'passed')
  );
}

/** Asks the endpoint as the app does at start-up, and says what the app would show. */
export async function checkEndpoint(
  settings: CheckSettings,
  options?: { timeoutMs?: number },
): Promise<EndpointReport> {
  // Start-up copies the web id here before the lookup; the form post reads it from here.
  globals.webId = settings.webId;
  const exchange = await new DataFrameworks(settings.baseApiUrl, options).send(
    new URLSubmitter().appInfo,
    { web_id: globals.webId },
  );
  const reached = bodyPassed(exchange);
  const replyChecks = reached
    ? checkReply(exchange.map)
    : {
        passed: false as const,
        trace: replyRules.rules.map((rule): RuleOutcome => ({ rule, outcome: 'not reached' })),
      };
  const domain = replyChecks.passed ? replyChecks.value : '';
  const rules = [...exchange.checks, ...replyChecks.trace];
  const failed = rules.find((outcome) => outcome.outcome === 'failed');

  const { request, reply } = exchange;
  return {
    request: request && {
      method: request.method,
      address: request.url,
      headers: request.headers,
      body: request.body,
    },
    noReply: exchange.noReply,
    reply: reply && {
      status: reply.status,
      statusText: reply.statusText,
      contentType: reply.contentType,
      charsetUsed: reply.charset,
      sizeBytes: reply.size,
      redirected: reply.redirected,
      address: reply.url,
    },
    timeTakenMs: Math.round(exchange.elapsedMs),
    timeLimitMs: exchange.timeLimitMs,
    rules: exchange.noReply === null ? rules : [],
    result:
      domain === ''
        ? {
            showsEndpointAddress: false,
            address: settings.defaultSiteAddress + siteViewSuffix,
            why:
              exchange.noReply ??
              (failed?.outcome === 'failed' ? failed.found : '"domain" is the empty text'),
          }
        : { showsEndpointAddress: true, address: domain + siteViewSuffix, why: null },
  };
}

function ruleLines(outcome: RuleOutcome): string[] {
  switch (outcome.outcome) {
    case 'passed':
      return [`  ok    ${outcome.rule}${outcome.note === undefined ? '' : ` (${outcome.note})`}`];
    case 'failed':
      return [`  FAIL  ${outcome.rule}`, `        found: ${outcome.found}`];
    case 'not reached':
      return [`  --    ${outcome.rule} (not reached)`];
  }
}

/** The report as text for a person, one section each for the request, reply, rules and result. */
export function formatReport(report: EndpointReport): string {
  const lines: string[] = ['Request'];
  const { request, reply, result } = report;
  if (request === null) {
    lines.push('  none');
  } else {
    lines.push(`  ${request.method} ${request.address}`);
    for (const [name, value] of Object.entries(request.headers)) lines.push(`  ${name}: ${value}`);
    lines.push(`  ${request.body}`);
  }

  lines.push('', 'Reply');
  const time = `${report.timeTakenMs} ms (the limit is ${report.timeLimitMs} ms)`;
  if (reply === null) {
    lines.push(`  none: ${report.noReply ?? 'no request was sent'}`, `  time taken    ${time}`);
  } else {
    lines.push(
      `  status        ${reply.status}${reply.statusText === '' ? '' : ` ${reply.statusText}`}`,
      `  content type  ${reply.contentType ?? '(none)'}`,
      `  charset used  ${reply.charsetUsed}`,
      `  size          ${reply.sizeBytes === null ? '(not read in full)' : `${reply.sizeBytes} bytes`}`,
      `  time taken    ${time}`,
      `  redirects     ${reply.redirected ? `followed, ending at ${reply.address}` : 'none'}`,
    );
  }

  if (report.rules.length > 0) {
    lines.push('', 'Rules, in the order the app applies them');
    for (const outcome of report.rules) lines.push(...ruleLines(outcome));
  }

  lines.push('', 'Result');
  if (result.showsEndpointAddress) {
    lines.push(`  The app shows ${result.address}`);
  } else {
    lines.push(`  The app shows the default site, ${result.address},`, `  because ${result.why}.`);
  }
  // Texts from the endpoint and its server are printed with their control characters escaped.
  return `${lines.map(oneLine).join('\n')}\n`;
}
