import { uiPlatform } from '../../platform/uiPlatform';
import { buildSwitchTrackColor, buildThemes } from './colors';

export const themes = buildThemes(uiPlatform);
export const SWITCH_TRACK_COLOR = buildSwitchTrackColor(uiPlatform);
