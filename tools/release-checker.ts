// The check behind `npm run check:release`: the shop's identity in app.json is its own and
// complete before a release build is made. Refused: a placeholder or malformed Android package
// (com.example..., Expo's com.anonymous... stand-in), a name that is no shop's, a missing
// version or versionCode, an icon, adaptive icon or splash picture that is missing, not a square
// PNG or too small (without one, prebuild keeps the template's own icon), and content that
// check:content refuses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageSize } from 'image-size';

export interface AppIdentity {
  readonly name?: unknown;
  readonly version?: unknown;
  readonly icon?: unknown;
  readonly android?: {
    readonly package?: unknown;
    readonly versionCode?: unknown;
    readonly adaptiveIcon?: {
      readonly foregroundImage?: unknown;
      readonly backgroundColor?: unknown;
    };
  };
  readonly plugins?: readonly unknown[];
}

/** Names and package prefixes that stand for no shop: this project's and Expo's stand-ins. */
const placeholderNames = new Set(['shop companion', 'shop-companion', 'my app', 'my-app']);
const placeholderPackages =
  /^(com\.example|com\.yourcompany|com\.anonymous|com\.test|th\.co\.yourshop)(\.|$)/i;
const javaPackage = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** The package the messages suggest; it passes every rule here. */
export const examplePackage = 'th.co.siamphones.app';
/**
 * Words Java reserves: the package becomes the Java package of the app's generated classes, and
 * a part such as "new" or "true" makes that code fail to compile.
 */
const javaReserved = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);
const smallestIcon = 512;

function pictureProblems(root: string, what: string, path: unknown, minimum: number): string[] {
  if (typeof path !== 'string' || path === '')
    return [`${what} is not set: prebuild would keep the template's own picture`];
  let size: { width: number; height: number; type?: string };
  try {
    size = imageSize(readFileSync(join(root, path)));
  } catch (error) {
    return [
      `${what} "${path}" cannot be read as a picture: ${error instanceof Error ? error.message : String(error)}`,
    ];
  }
  if (size.type !== 'png')
    return [`${what} "${path}" is ${size.type ?? 'no known format'}, not a PNG`];
  if (size.width !== size.height || size.width < minimum)
    return [
      `${what} "${path}" is ${size.width} x ${size.height}: it must be a square of at least ${minimum} pixels (1024 is best)`,
    ];
  return [];
}

export function splashImage(plugins: readonly unknown[] | undefined): unknown {
  for (const plugin of plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') {
      const options: unknown = plugin[1];
      return options !== null && typeof options === 'object'
        ? Reflect.get(options, 'image')
        : undefined;
    }
  }
  return undefined;
}

/** The problems of the app's identity (the `expo` object of app.json, paths from `root`). */
export function identityProblems(expo: AppIdentity, root: string): string[] {
  const problems: string[] = [];
  const { name, version, android } = expo;
  if (typeof name !== 'string' || name.trim() === '')
    problems.push("expo.name is not set: it is the name under the app's icon");
  else if (placeholderNames.has(name.trim().toLowerCase()))
    problems.push(`expo.name "${name}" is a placeholder: set the shop's own app name`);

  const androidPackage = android?.package;
  if (typeof androidPackage !== 'string' || androidPackage === '')
    problems.push(
      "expo.android.package is not set: it is the app's identity on the phone and in the store",
    );
  else if (placeholderPackages.test(androidPackage))
    problems.push(
      `expo.android.package "${androidPackage}" is a placeholder: set the shop's own, a reverse domain name such as ${examplePackage} (it cannot change after the first release)`,
    );
  else if (!javaPackage.test(androidPackage))
    problems.push(
      `expo.android.package "${androidPackage}" is no Android package name: two or more parts of letters, digits and _, each starting with a letter`,
    );
  else {
    const reserved = androidPackage.split('.').filter((part) => javaReserved.has(part));
    if (reserved.length > 0)
      problems.push(
        `expo.android.package "${androidPackage}" holds ${reserved.map((part) => `"${part}"`).join(' and ')}, a word Java reserves, which no Android package can hold: choose another part, such as ${examplePackage}`,
      );
  }

  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version))
    problems.push(`expo.version ${JSON.stringify(version ?? null)} is not a version such as 1.0.0`);
  const versionCode = android?.versionCode;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1)
    problems.push(
      `expo.android.versionCode ${JSON.stringify(versionCode ?? null)} is not a whole number of at least 1 (raise it for every release)`,
    );

  problems.push(...pictureProblems(root, 'expo.icon', expo.icon, smallestIcon));
  problems.push(
    ...pictureProblems(
      root,
      'expo.android.adaptiveIcon.foregroundImage',
      android?.adaptiveIcon?.foregroundImage,
      smallestIcon,
    ),
  );
  const background = android?.adaptiveIcon?.backgroundColor;
  if (typeof background !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(background))
    problems.push(
      `expo.android.adaptiveIcon.backgroundColor ${JSON.stringify(background ?? null)} is not a colour such as #0F6E5A`,
    );
  problems.push(
    ...pictureProblems(
      root,
      'the splash image (expo-splash-screen plugin, "image")',
      splashImage(expo.plugins),
      200,
    ),
  );
  return problems;
}
