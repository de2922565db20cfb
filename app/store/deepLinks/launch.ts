import { getInitialURL } from '../../platform/deepLinks';
import { setLaunchHandlers } from '../../root/startUp';
import { parseDeepLinking } from './parseDeepLinking';

setLaunchHandlers({ getInitialURL, parseDeepLinking });
