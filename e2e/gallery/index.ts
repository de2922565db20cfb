// Every gallery page file is imported here once.
import './pages';
import './forms';
import './alert';
import './messages';
import './message-list';
import './rows';
import './callDemo';
