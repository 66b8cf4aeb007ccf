export { Catcher, type CatcherStartOptions } from './catcher';
export { CrashBoundary } from './crash_boundary';
export { DiscordHandler, discordContent, DISCORD_CONTENT_LIMIT, type DiscordHandlerOptions } from './discord_handler';
export { describeError, type CatcherOptions, type LocalizationOptions, type Report, type ReportHandler } from './types';
