// Node: the asynchronous key-value store in memory.
import { memoryStore } from './keyValueStore';

const asyncStore = memoryStore();
export default asyncStore;
