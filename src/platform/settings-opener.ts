// Opens a settings screen of the operating system by its Android settings action
// ("android.settings.WIFI_SETTINGS"). The request is fire-and-forget: nobody waits for it and a
// refusal is not reported. Outside a phone there are no system settings, so this Node side
// does nothing.
export type SettingsOpener = (action: string) => void;

export const openSettings: SettingsOpener = () => {};
