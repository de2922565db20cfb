import type { Success } from '../server/types';
import type { Facade } from './types';
import { clientOf } from './session';

// The lists below come as the server sent them: the screens narrow each entry as they read it.

/** A page a visitor went through, as the visitor's browser reported it. */
export interface VisitedPage {
  _id?: string;
  navigation?: { page?: { title?: string; location?: { href?: string } } };
}

export interface PagesAnswer extends Success {
  pages?: VisitedPage[];
  total?: number;
}

export interface DepartmentsAnswer extends Success {
  departments?: unknown;
}

export interface AutoCompleteAnswer extends Success {
  items?: unknown;
}

export interface CustomFieldsAnswer extends Success {
  customFields?: unknown;
}

export interface AgentDepartmentsAnswer extends Success {
  departments?: unknown;
}

export const VISITED_PAGES_COUNT = 50;

export interface AgentSelector {
  conditions: Record<string, unknown>;
  term: string;
}

export interface TranslatedMessage {
  _id?: string;
  rid?: string;
  u?: unknown;
  msg?: string | null;
}

// Auto-translation and the omnichannel reads and writes of the agent screens.
export interface RoomExtrasMembers {
  getSupportedLanguagesAutoTranslate(): Promise<unknown>;
  saveAutoTranslate(params: { rid: string; field: string; value: string; options?: object }): Promise<unknown>;
  translateMessage(message: TranslatedMessage, targetLanguage: string): Promise<unknown>;
  getPagesLivechat(rid: string, offset: number): Promise<PagesAnswer>;
  getDepartments(): Promise<DepartmentsAnswer>;
  usersAutoComplete(selector: AgentSelector): Promise<AutoCompleteAnswer>;
  getCustomFields(): Promise<CustomFieldsAnswer>;
  getAgentDepartments(agentId: string): Promise<AgentDepartmentsAnswer>;
  getTagsList(): Promise<unknown>;
  editLivechat(userData: Record<string, unknown>, roomData: Record<string, unknown>): Promise<unknown>;
}

function directClient(api: Facade) {
  return Promise.resolve().then(() => clientOf(api));
}

export const roomExtrasMembers: RoomExtrasMembers & ThisType<Facade> = {
  getSupportedLanguagesAutoTranslate() {
    return this.methodCall('autoTranslate.getSupportedLanguages', 'en');
  },

  saveAutoTranslate({ rid, field, value, options }) {
    return this.methodCall('autoTranslate.saveSettings', rid, field, value, options ?? {});
  },

  translateMessage(message, targetLanguage) {
    return this.methodCall('autoTranslate.translateMessage', message, targetLanguage);
  },

  getPagesLivechat(rid, offset) {
    return directClient(this).then(client =>
      client.get(`livechat/visitors.pagesVisited/${encodeURIComponent(rid)}`, {
        count: VISITED_PAGES_COUNT,
        offset,
      }),
    );
  },

  getDepartments() {
    return directClient(this).then(client => client.get('livechat/department'));
  },

  usersAutoComplete(selector) {
    return directClient(this).then(client =>
      client.get('users.autocomplete', { selector: JSON.stringify(selector) }),
    );
  },

  getCustomFields() {
    return directClient(this).then(client => client.get('livechat/custom-fields'));
  },

  getAgentDepartments(agentId) {
    return directClient(this).then(client =>
      client.get(`livechat/agents/${encodeURIComponent(agentId)}/departments`),
    );
  },

  getTagsList() {
    return this.methodCall('livechat:getTagsList');
  },

  editLivechat(userData, roomData) {
    return this.methodCall('livechat:saveInfo', userData, roomData);
  },
};
