import {
  type AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';
import platformSettings from '../src/config/platform_settings.json';

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

// Since Android 11 an app sees only the apps its manifest asks about: without these,
// Linking.canOpenURL answers false for the phone and e-mail shortcuts, and nothing opens.
// Linking asks with a plain VIEW intent; browsers answer it as BROWSABLE as well.
const LINK_QUERIES: readonly { scheme: string; browsable: boolean }[] = [
  { scheme: 'https', browsable: true },
  { scheme: 'tel', browsable: false },
  { scheme: 'mailto', browsable: false },
];

function viewIntent(scheme: string, browsable: boolean): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Expo registers the bundle identifier as a URL scheme of every iOS build. No link of the app
 * uses one; only a development build is opened by a URL (the development server's), so a
 * release build registers none.
 */
const withoutUrlScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    const scheme = modConfig.ios?.bundleIdentifier;
    const types = (modConfig.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({ ...type, CFBundleURLSchemes: type.CFBundleURLSchemes.filter((name) => name !== scheme) }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) modConfig.modResults.CFBundleURLTypes = types;
    else delete modConfig.modResults.CFBundleURLTypes;
    return modConfig;
  });

/** The app's one language, as iOS names it: Portuguese of Portugal. */
export const APP_REGION = 'pt-PT';

/**
 * iOS draws its own texts inside the app (the edit menu's "Copiar" and "Colar", the in-app
 * browser's "OK", the keyboard's keys) in a language the app declares, and the template declares
 * English only. The project's development region and its known regions become Portuguese of
 * Portugal, and the Info.plist names it as the one localization; `locales` in app.config.ts adds
 * its `pt-PT.lproj`. Base stays: Xcode keeps the launch screen's storyboard there.
 */
const withPortugueseRegion: ConfigPlugin = (config) =>
  withXcodeProject(
    withInfoPlist(config, (modConfig) => {
      modConfig.modResults.CFBundleDevelopmentRegion = APP_REGION;
      modConfig.modResults.CFBundleLocalizations = [APP_REGION];
      return modConfig;
    }),
    (modConfig) => {
      const projects = modConfig.modResults.hash.project.objects.PBXProject as Record<string, unknown>;
      for (const project of Object.values(projects)) {
        if (typeof project !== 'object' || project === null) continue;
        Object.assign(project, { developmentRegion: `"${APP_REGION}"`, knownRegions: [`"${APP_REGION}"`, 'Base'] });
      }
      return modConfig;
    },
  );

/**
 * The lines of the settings that only an iOS release build needs, worded as the settings check
 * words them (src/config/settings_rules.ts, whose rules come from the same file).
 */
export function iosReleaseProblems(extra: Record<string, unknown> | undefined): string[] {
  return Object.entries(platformSettings)
    .filter(([, rule]) => rule.requiredFor === 'ios')
    .map(([name, { form, expected }]) => {
      const value = extra?.[name];
      if (typeof value !== 'string' || value === '') return `Missing setting ${name} (${expected}).`;
      return new RegExp(form).test(value) ? null : `Malformed setting ${name}: expected ${expected}.`;
    })
    .filter((line): line is string => line !== null);
}

/**
 * An iOS release build is refused without the settings only it needs (the App Store page that
 * "Atualizar" opens), one line for each: every iOS road, EAS's or Xcode's, starts with this
 * prebuild. Android's prebuild never runs it.
 */
const withIosReleaseSettings: ConfigPlugin = (config) =>
  withInfoPlist(config, (modConfig) => {
    const problems = iosReleaseProblems(modConfig.extra);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return modConfig;
  });

/**
 * What the phones' manifests need and Expo has no key for: on Android the link queries above,
 * and cleartext refused in so many words (a debug build's own manifest opens it again for the
 * development server); on iOS, Portuguese as the app's language, and no URL scheme in a release
 * build, which also needs its own settings.
 */
const withPhoneManifest: ConfigPlugin<{ developmentBuild?: boolean } | void> = (config, options) => {
  const inPortuguese = withPortugueseRegion(config);
  const released = options?.developmentBuild ? inPortuguese : withIosReleaseSettings(withoutUrlScheme(inPortuguese));
  return withAndroidManifest(released, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    for (const { scheme, browsable } of LINK_QUERIES) {
      const asked = intents.some((intent) => intent.data?.some((data) => data.$['android:scheme'] === scheme));
      if (!asked) intents.push(viewIntent(scheme, browsable));
    }
    for (const application of manifest.application ?? []) application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};

export default withPhoneManifest;
