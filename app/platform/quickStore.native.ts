// Phones read their SQLite file fast enough at start: what is kept here lasts only as long as the process.
import { memoryQuickStore } from './quickStore';
import type { QuickStore } from './quickStore.types';

const quickStore: QuickStore = memoryQuickStore();
export default quickStore;
