/**
 * @jest-environment node
 */
// The layer rules of eslint.config.js, run through ESLint on probe files at several depths: each
// breach is refused by its rule, and a file that keeps to its layer passes clean.
import { ESLint } from 'eslint';

// Loaded here rather than by ESLint, which would import() it: jest's module system cannot.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * The working directory is the project root, one folder above this one, so the probes' relative
 * paths fall under src as real files would. With overrideConfigFile set to true ESLint looks for
 * no config file itself, and the rules come only from the config loaded above. One instance serves
 * all the probes.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * The code is linted from memory, so no file has to exist at filePath; the path only decides which
 * blocks of the config apply. One text gives one result, hence the single element taken. Its
 * messages hold warnings as well as errors, and a probe that can't be parsed gives a message whose
 * ruleId is null.
 */
async function lint(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}

/**
 * The path is as much a part of the case as the code, since the same import may be allowed in one
 * folder and refused in another. The rule is the id expected in the report, and why completes the
 * test's title.
 */
type Breach = { why: string; filePath: string; code: string; rule: string };

/**
 * Paths vary in depth because no-restricted-imports compares the import as written, without
 * resolving it, so a pattern must hold for any number of "../" steps and for the "@/" alias. From
 * src/data/live/x, for example, three steps up reach src, and the import lands in
 * src/features/alerts. Each imported name is exported again so that it counts as used. The last
 * three rows call a hook only when a source is present, once in a conditional, once inside a call
 * after && and once in an if.
 */
const breaches = [
  {
    why: 'data reaching a feature three folders down',
    filePath: 'src/data/live/x/probe.ts',
    code: "import { AlertCard } from '../../../features/alerts/AlertCard';\nexport const a = AlertCard;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'data reaching a feature by an aliased path',
    filePath: 'src/data/probe.ts',
    code: "import { AlertCard } from '@/features/alerts/AlertCard';\nexport const a = AlertCard;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'the building blocks reaching the navigation',
    filePath: 'src/components/ui/deep/probe.ts',
    code: "import { linking } from '../../../navigation/linking';\nexport const a = linking;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'the languages reaching the accounts',
    filePath: 'src/i18n/probe.ts',
    code: "import { useAuth } from '../auth/AuthProvider';\nexport const a = useAuth;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'the data interface reaching a feature',
    filePath: 'src/source/deep/probe.tsx',
    code: "import { AlertCard } from '../../features/alerts/AlertCard';\nexport const a = AlertCard;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'the live source reaching a route',
    filePath: 'src/source/live/probe.tsx',
    code: "import { useNavigation } from '@react-navigation/native';\nexport const a = useNavigation;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'a query hook reaching a building block',
    filePath: 'src/state/queries/alerts/probe.ts',
    code: "import { Text } from '../../../components/ui/Text';\nexport const a = Text;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'a feature reaching another feature from a subfolder',
    filePath: 'src/features/alerts/parts/probe.tsx',
    code: "import { PharmacyCard } from '../../pharmacies/PharmacyCard';\nexport const a = PharmacyCard;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'a piece importing a screen of its own feature',
    filePath: 'src/features/alerts/parts/probe.tsx',
    code: "import { AlertsScreen } from '../AlertsScreen';\nexport const a = AlertsScreen;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'the app reaching into the service',
    filePath: 'src/features/alerts/probe.ts',
    code: "import { random } from '../../../server/src/catalogue/national.ts';\nexport const a = random;\n",
    rule: 'no-restricted-imports',
  },
  {
    why: 'a seed screen loading the live source',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: "import { reasonOf } from '../../source/live/writes';\nexport const a = reasonOf;\n",
    rule: 'kovarin/live-code',
  },
  {
    why: 'a seed screen loading the query library',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: "import { useQuery } from '@tanstack/react-query';\nexport const a = useQuery;\n",
    rule: 'kovarin/live-code',
  },
  {
    why: "a seed screen loading a feature's live piece",
    filePath: 'src/features/alerts/ProbeScreen.tsx',
    code: "import { useSetAlert } from './useSetAlert.live';\nexport const a = useSetAlert;\n",
    rule: 'kovarin/live-code',
  },
  {
    why: 'a screen drawing React Native’s Text',
    filePath: 'src/features/pharmacies/ProbeScreen.tsx',
    code: "import { Text } from 'react-native';\nexport const a = Text;\n",
    rule: 'kovarin/ui-blocks',
  },
  {
    why: 'a piece drawing React Native’s TextInput',
    filePath: 'src/features/account/deep/Probe.tsx',
    code: "import { TextInput as Box } from 'react-native';\nexport const a = Box;\n",
    rule: 'kovarin/ui-blocks',
  },
  {
    why: 'a mode branch in a conditional',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: 'export function useProbe(src: { useX(): number } | null) {\n  return src ? src.useX() : 0;\n}\n',
    rule: 'no-restricted-syntax',
  },
  {
    why: 'a mode branch after &&, deeper in a call',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: 'export function useProbe(live: { useX(): number } | null) {\n  return live && String(live.useX());\n}\n',
    rule: 'no-restricted-syntax',
  },
  {
    why: 'a mode branch in an if',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: 'export function useProbe(live: { useX(): number } | null) {\n  let n = 0;\n  if (live) {\n    n = live.useX();\n  }\n  return n;\n}\n',
    rule: 'no-restricted-syntax',
  },
] satisfies Breach[];

// Rows that share a path and a rule stay apart in the report by their why.
test.each(breaches)('refuses $why ($rule)', async ({ filePath, code, rule }) => {
  const messages = await lint(filePath, code);
  // Asks only that the expected rule is among the reports, so a probe may break other rules too
  // without failing here. A probe with a syntax error can't pass by accident, as its null id
  // matches no rule.
  expect(messages.map((m) => m.ruleId)).toContain(rule);
});

/**
 * There is no rule field, because these probes must give no message of any kind.
 */
type Clean = { why: string; filePath: string; code: string };

/**
 * These sit close to the breaches to show where the rules stop. The first probe imports the query
 * library and TextInput by type only, which passes in a screen where importing them as values is
 * refused. It also calls src.useX() on each render and uses the conditional just to pick a result,
 * unlike the mode branches above. The second has a .live.tsx name, which lets it load the query
 * library and the live source. The empty string at the end of each list gives the code its final
 * newline.
 */
const clean = [
  {
    why: 'a screen keeping to the layers below it',
    filePath: 'src/features/medicines/ProbeScreen.tsx',
    code: [
      "import type { QueryClient } from '@tanstack/react-query';",
      "import type { TextInput } from 'react-native';",
      '',
      "import { Text } from '../../components/ui/Text';",
      "import { usePharmacies } from '../../source/source';",
      "import type { alertKeys } from '../../state/queries/alerts/keys';",
      "import { COLORS } from '../../theme';",
      "import { filterMedicines } from './filterMedicines';",
      '',
      'export type Seen = [QueryClient, TextInput, typeof alertKeys];',
      'export function useProbe(src: { useX(): number }, on: boolean) {',
      '  const n = src.useX();',
      '  return on ? [Text, COLORS, filterMedicines, usePharmacies, n] : null;',
      '}',
      '',
    ].join('\n'),
  },
  {
    why: 'live code using the live source and its own feature',
    filePath: 'src/features/alerts/Probe.live.tsx',
    code: [
      "import { useQueryClient } from '@tanstack/react-query';",
      '',
      "import { refusedOffline } from '../../source/live/writes';",
      "import { LabelledField } from './LabelledField';",
      '',
      'export const probe = [useQueryClient, refusedOffline, LabelledField];',
      '',
    ].join('\n'),
  },
] satisfies Clean[];

test.each(clean)('passes $why', async ({ filePath, code }) => {
  const messages = await lint(filePath, code);
  // Compared as text rather than by count, so a failure prints which rule objected and what it
  // said. Warnings fail the test as well as errors.
  expect(messages.map((m) => `${m.ruleId}: ${m.message}`)).toEqual([]);
});
