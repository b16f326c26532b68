import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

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
 * What the Android manifest needs and Expo has no key for: the link queries above, and
 * cleartext refused in so many words (a debug build's own manifest opens it again for the
 * development server).
 */
const withPhoneManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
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

export default withPhoneManifest;
