/*
 * Builds the themes and the switch track colours once, at load, for the running platform.
 */
import { switchOffTrack, uiPlatform } from '../../platform/uiPlatform';
import { buildSwitchTrackColor, buildThemes } from './colors';

export const themes = buildThemes(uiPlatform);
const trackColor = buildSwitchTrackColor(uiPlatform);
/**
 * A platform without an off colour of its own falls back to switchOffTrack.
 */
export const SWITCH_TRACK_COLOR = { true: trackColor.true, false: trackColor.false ?? switchOffTrack };
