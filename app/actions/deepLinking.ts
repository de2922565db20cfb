import { makeAction } from './action';
import { DEEP_LINKING } from './actionsTypes';

export const deepLinkingOpen = (params: Record<string, string>) => makeAction(DEEP_LINKING.OPEN, { params });
