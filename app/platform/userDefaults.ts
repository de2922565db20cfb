// Node: user defaults in memory.
import { memoryStore } from './keyValueStore';

const userDefaults = memoryStore();
export default userDefaults;
