// What the installed web app is called and how it looks before its first frame, read from the
// app's Expo config (app.json) the way Expo's own tooling reads it, so the web export, its manifest
// and the Android app take the name and the icon from one place.
import { getConfig, getNameFromConfig } from '@expo/config';
import path from 'node:path';

export interface WebAppConfig {
  readonly name: string;
  readonly shortName: string;
  readonly lang: string;
  /** The page background: what the browser paints behind the app while it starts. */
  readonly backgroundColor: string;
  /** The title bar's colour, which the browser's own bar takes on. */
  readonly themeColor: string;
  /** Absolute path of the app's icon, the source of every web icon. */
  readonly iconPath: string;
}

const hexColor = /^#[0-9a-f]{6}$/i;

function requiredColor(value: string | undefined, key: string): string {
  if (value === undefined) throw new Error(`app.json: "${key}" is missing.`);
  if (!hexColor.test(value)) throw new Error(`app.json: "${key}" must be a colour like "#F5F5F5".`);
  return value;
}

export function readWebAppConfig(projectRoot: string): WebAppConfig {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const { webName } = getNameFromConfig(exp);
  if (!webName) throw new Error('app.json: "expo.name" is missing.');
  if (!exp.icon) throw new Error('app.json: "expo.icon" is missing.');
  return {
    name: webName,
    shortName: exp.web?.shortName ?? webName,
    lang: exp.web?.lang ?? 'en',
    backgroundColor: requiredColor(exp.web?.backgroundColor, 'expo.web.backgroundColor'),
    themeColor: requiredColor(exp.web?.themeColor, 'expo.web.themeColor'),
    iconPath: path.resolve(projectRoot, exp.icon),
  };
}
