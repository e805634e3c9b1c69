// The linter's layer rules, run on small files placed in each layer: an import that points
// outward fails the lint, the allowed ones pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One linter serves all the cases. Its cwd is the folder the tests are started from, against which
 * the relative probe paths are resolved.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints text as if it were stored at filePath, so the path alone decides which layer it belongs to
 * and no probe file is written. A message without a rule, such as a parse error, is returned as
 * its text and so still shows up in the comparison.
 */
async function rulesBroken(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Exports the imported name again so that the import counts as used and only the layer rules have
 * something to report.
 */
const use = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const used = ${name};\n`;

describe('layer rules', () => {
  // Import paths are relative to the probe's own folder: from src/core/sync/probe.ts,
  // ../../features/home leads to src/features/home.
  it.each([
    [
      'core importing a feature',
      'src/core/sync/probe.ts',
      use('homeDataProvider', '../../features/home/home_data_controller'),
    ],
    [
      'core importing the composition root',
      'src/core/probe.ts',
      use('syncServiceProvider', '../app/sync_providers'),
    ],
    ['core importing a shared widget', 'src/core/probe.ts', use('QvButton', '../ui/widgets/qv_button')],
    [
      'ui importing a feature',
      'src/ui/widgets/probe.tsx',
      use('unreadCountProvider', '../../features/notifications/unread_count'),
    ],
    ['ui importing the composition root', 'src/ui/widgets/probe.tsx', use('pageRoutes', '../../app/routes')],
    ['platform importing core', 'src/platform/clipboard/probe.ts', use('appStore', '../../core/state/store')],
    [
      'a feature importing the composition root',
      'src/features/more/probe.ts',
      use('syncServiceProvider', '../../app/sync_providers'),
    ],
    ['app code importing test support', 'src/core/probe.ts', use('renderInApp', '../test/render_in_app')],
    ['a shared model importing a widget', 'src/models/probe.ts', use('QvButton', '../ui/widgets/qv_button')],
  ])('%s fails the lint', async (_case, file, source) => {
    // The whole list is compared, so a second message from any other rule fails the case too.
    expect(await rulesBroken(file, source)).toEqual(['boundaries/dependencies']);
  });

  // Some imports refused above pass here because only the importing file differs: appStore is
  // refused in src/platform but allowed in src/ui/widgets, and renderInApp is allowed once the
  // probe is named probe.test.ts.
  it.each([
    [
      'a feature reading the session',
      'src/features/more/probe.ts',
      use('currentUserIdProvider', '../../core/session/session'),
    ],
    [
      "a feature using another feature's file",
      'src/features/more/probe.ts',
      use('contactsStreamProvider', '../contacts/contacts_repository'),
    ],
    ['a widget using core', 'src/ui/widgets/probe.tsx', use('appStore', '../../core/state/store')],
    [
      'the composition root wiring a feature',
      'src/app/probe.ts',
      use('authControllerProvider', '../features/auth/auth_controller'),
    ],
    ['a test using test support', 'src/core/probe.test.ts', use('renderInApp', '../test/render_in_app')],
    [
      "a shared model carrying the palette's colours",
      'src/models/probe.ts',
      use('qvPalette', '../ui/theme/palette'),
    ],
  ])('%s passes', async (_case, file, source) => {
    expect(await rulesBroken(file, source)).toEqual([]);
  });

  // The same text is linted at three paths, which shows that the exception belongs to
  // qv_pressable.tsx and not to its folder's name or the import.
  it('draws the tap ripple only in the pressable widget', async () => {
    const ripple = use('IonRippleEffect', '@ionic/react');
    expect(await rulesBroken('src/features/more/probe.tsx', ripple)).toEqual(['no-restricted-imports']);
    expect(await rulesBroken('src/features/auth/probe.tsx', ripple)).toEqual(['no-restricted-imports']);
    expect(await rulesBroken('src/ui/widgets/qv_pressable.tsx', ripple)).toEqual([]);
  });

  // The ban is on the name, not the module: currentUserIdProvider comes from the same session file
  // and passes from src/features/more above.
  it('lets only the auth feature write the session', async () => {
    const write = use('sessionOwnerProvider', '../../core/session/session');
    expect(await rulesBroken('src/features/more/probe.ts', write)).toEqual(['no-restricted-imports']);
    expect(await rulesBroken('src/features/auth/probe.ts', write)).toEqual([]);
  });
});
