/*
 * Importing this module registers the four settings views under string names; it exports nothing,
 * so it must be imported for that side effect.
 */
import { registerScreen } from '../../navigation/screens';
import { DefaultBrowserView } from './DefaultBrowserView';
import { LanguageView } from './LanguageView';
import { SettingsView } from './SettingsView';
import { ThemeView } from './ThemeView';

registerScreen('SettingsView', SettingsView);
registerScreen('ThemeView', ThemeView);
registerScreen('LanguageView', LanguageView);
registerScreen('DefaultBrowserView', DefaultBrowserView);
