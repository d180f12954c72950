import eas from '../../eas.json';

function configFor(flavor: string | undefined) {
  const previous = process.env.APP_FLAVOR;
  if (flavor === undefined) delete process.env.APP_FLAVOR;
  else process.env.APP_FLAVOR = flavor;
  try {
    let config: { name: string; ios?: { bundleIdentifier?: string }; android?: { package?: string }; extra?: { flavor?: string } } | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the config module, read with this flavor.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config').default;
    });
    return config!;
  } finally {
    if (previous === undefined) delete process.env.APP_FLAVOR;
    else process.env.APP_FLAVOR = previous;
  }
}

it.each([
  [undefined, 'Quilora', 'cl.quilora.app', 'full'],
  ['full', 'Quilora', 'cl.quilora.app', 'full'],
  ['lite', 'Quilora Lite', 'cl.quilora.app.lite', 'lite'],
])('APP_FLAVOR=%s builds "%s" as %s', (flavor, name, id, built) => {
  const config = configFor(flavor);
  expect([config.name, config.ios?.bundleIdentifier, config.android?.package, config.extra?.flavor]).toEqual([name, id, id, built]);
});

it('every build profile exists for both flavors, each setting its flavor', () => {
  type Profile = { extends?: string; env?: Record<string, string> };
  const profiles = eas.build as Record<string, Profile>;
  const flavorOf = (name: string): string | undefined => profiles[name]?.env?.APP_FLAVOR ?? (profiles[name]?.extends ? flavorOf(profiles[name].extends!) : undefined);
  for (const stage of ['development', 'preview', 'production']) {
    expect([stage, flavorOf(stage), flavorOf(`${stage}-lite`)]).toEqual([stage, 'full', 'lite']);
  }
});
