// A browser has no system settings screens: opening one does nothing.
import type { SettingsOpener } from './settings-opener';

export const openSettings: SettingsOpener = () => {};
