/*
 * Registers on import the screens that list, search or show messages, along with read receipts,
 * markdown tables and text selection. Most of the components live in neighbouring view folders and
 * are gathered here for registration.
 */
import { registerScreen } from '../../navigation/screens';
import { MarkdownTableView } from '../markdownTable/MarkdownTableView';
import { ReadReceiptsView } from '../readReceipts/ReadReceiptsView';
import { SearchMessagesView } from '../searchMessages/SearchMessagesView';
import { SelectTextView } from '../selectText/SelectTextView';
import { ThreadMessagesView } from '../threadMessages/ThreadMessagesView';
import { MessagesView } from './MessagesView';

registerScreen('ThreadMessagesView', ThreadMessagesView);
registerScreen('MessagesView', MessagesView);
registerScreen('SearchMessagesView', SearchMessagesView);
registerScreen('ReadReceiptsView', ReadReceiptsView);
registerScreen('MarkdownTableView', MarkdownTableView);
registerScreen('SelectTextView', SelectTextView);
