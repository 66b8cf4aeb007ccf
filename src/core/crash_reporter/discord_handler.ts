/*
 * Turns a report into one Markdown text and posts it as JSON. discordContent builds the text and
 * keeps it within the limit; handle sends it and answers false, rather than rejecting, for an
 * unusable address, a network error, an abort or a status outside 2xx.
 */
import { debugPrint } from '../log';
import { describeError, type Report, type ReportHandler } from './types';

/**
 * The four enable flags count as on unless set to false; printLogs is off unless set.
 */
export interface DiscordHandlerOptions {
  enableDeviceParameters?: boolean;
  enableApplicationParameters?: boolean;
  enableStackTrace?: boolean;
  enableCustomParameters?: boolean;
  printLogs?: boolean;
}

/** Discord refuses messages longer than this. */
export const DISCORD_CONTENT_LIMIT = 2000;

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    // JSON.stringify returns undefined for a function or undefined, and throws on a cycle or a
    // BigInt; both cases end in String(v).
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function section(title: string, params: Record<string, unknown>): string {
  const lines = Object.entries(params).map(([k, v]) => `${k}: ${valueText(v)}`);
  return lines.length > 0 ? `**${title}:**\n${lines.join('\n')}` : '';
}

/** The message for one report, within Discord's limit: the stack trace is trimmed first. */
export function discordContent(report: Report, opts: DiscordHandlerOptions = {}): string {
  const parts = [`**Error:** ${describeError(report.error)}`, `**Fecha:** ${report.dateTime.toISOString()}`];
  if (opts.enableDeviceParameters !== false) parts.push(section('Dispositivo', report.deviceParameters));
  if (opts.enableApplicationParameters !== false) parts.push(section('Aplicación', report.applicationParameters));
  if (opts.enableCustomParameters !== false) parts.push(section('Parámetros', report.customParameters));
  const head = parts.filter((p) => p !== '').join('\n');

  const stack = opts.enableStackTrace !== false ? report.stackTrace.trim() : '';
  const withStack = (s: string) => (s === '' ? head : `${head}\n**Traza:**\n\`\`\`\n${s}\n\`\`\``);
  let content = withStack(stack);
  if (content.length > DISCORD_CONTENT_LIMIT) {
    // The frame around the stack takes 20 characters and the ellipsis 1. With a head of 300,
    // withStack('…') is 321 long, room is 1679, and the result is 300 + 20 + 1679 + 1 = 2000.
    const room = DISCORD_CONTENT_LIMIT - withStack('…').length;
    content = withStack(room > 0 ? `${stack.slice(0, room)}…` : '');
  }
  // Applies when the head alone is over the limit; 1999 characters plus the ellipsis make 2000.
  if (content.length > DISCORD_CONTENT_LIMIT) content = `${content.slice(0, DISCORD_CONTENT_LIMIT - 1)}…`;
  return content;
}

// Posts each report to a Discord incoming webhook. The address is a secret: it is kept in a private
// field and never logged or put in a message.
export class DiscordHandler implements ReportHandler {
  readonly #webhookUrl: string;
  readonly #opts: DiscordHandlerOptions;

  constructor(webhookUrl: string, opts: DiscordHandlerOptions = {}) {
    this.#webhookUrl = webhookUrl.trim();
    this.#opts = opts;
  }

  async handle(report: Report, signal: AbortSignal): Promise<boolean> {
    if (this.#webhookUrl === '' || !/^https?:\/\//i.test(this.#webhookUrl)) return false;
    try {
      const res = await fetch(this.#webhookUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ content: discordContent(report, this.#opts) }),
        signal,
      });
      // Only the status matters, so the body is discarded unread; a failure to cancel it doesn't
      // change the result.
      await res.body?.cancel().catch(() => undefined);
      if (this.#opts.printLogs) debugPrint(`DiscordHandler: answer ${res.status}`);
      return res.ok;
    } catch (error) {
      // Logs just the error's name, since its message could contain the address.
      if (this.#opts.printLogs) debugPrint('DiscordHandler: no answer', error instanceof Error ? error.name : '');
      return false;
    }
  }
}
