export { Quorvel, Protocols } from './quorvel';
export { ApiClient, userFields } from './apiClient';
export { ApiBase, regExpSuccess } from './apiBase';
export { RestClient } from './rest';
export { settings } from './settings';
export { logger, replaceLog, silence } from './logger';
export { Bot, type BotOptions, type RespondOptions, type BotMessage } from './bot';
export { Livechat, LivechatApi, type LivechatOptions } from './livechat';
