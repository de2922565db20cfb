// Evaluated before the rest of the bundle: the protected store begins its one read as its module is evaluated,
// and the servers file its load here, so that both run while the other modules are evaluated and the first
// screen drawn.
import '../platform/credentials';
import { DatabaseRegistry } from '../database';
import log from '../lib/log';

try {
  DatabaseRegistry.openServers();
} catch (error) {
  // The restore opens the file again and, failing, goes to the way in.
  log(error);
}
