import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ExportedConfig } from 'expo/config-plugins';
import withMapAppQueries, { addMapAppQueries } from '../withMapAppQueries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const VIEW = { $: { 'android:name': 'android.intent.action.VIEW' } };
const viewing = (scheme: string) => ({
  action: [VIEW],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** A manifest as the prebuild template has it: one query, for web links. */
const template = (): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [{ intent: [viewing('https')] }],
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

const schemesAsked = (manifest: AndroidManifest) =>
  manifest.manifest.queries.flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
  );

describe('map app queries config plugin', () => {
  it('adds the Baidu Maps and AMap schemes to the Android manifest through the config', async () => {
    const config: ExportedConfig = withMapAppQueries({
      name: 'tolvaneApp',
      slug: 'tolvane',
    } as ExpoConfig);
    const mod = config.mods?.android?.manifest;
    expect(mod).toBeDefined();
    const result = (await mod!({
      ...config,
      modResults: template(),
      modRequest: {
        platform: 'android',
        modName: 'manifest',
        projectRoot: '/project',
        platformProjectRoot: '/project/android',
        introspect: true,
      },
    } as never)) as unknown as { modResults: AndroidManifest };
    expect(result.modResults.manifest.queries).toEqual([
      { intent: [viewing('https')] },
      { intent: [viewing('baidumap'), viewing('androidamap')] },
    ]);
  });

  it.each([
    ['a manifest that has them already', [viewing('baidumap'), viewing('androidamap')], []],
    ['a manifest that has one of them', [viewing('baidumap')], ['androidamap']],
  ])('adds only what is missing to %s', (_, present, added) => {
    const manifest = template();
    manifest.manifest.queries.push({ intent: present });
    const before = schemesAsked(manifest);
    expect(schemesAsked(addMapAppQueries(manifest))).toEqual([...before, ...added]);
  });

  it('can be applied twice without declaring a scheme twice', () => {
    const once = addMapAppQueries(template());
    expect(addMapAppQueries(once)).toEqual(once);
    expect(schemesAsked(once)).toEqual(['https', 'baidumap', 'androidamap']);
  });
});
