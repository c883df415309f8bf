/*
 * Lints short snippets and checks what four of the project's rules say about them: import
 * layering, the platform's modal, touch margins and colour literals. One ESLint instance serves
 * all groups, and the file path passed with a snippet decides which config blocks apply to it.
 * Each group keeps only the messages of its own rule, so other findings in a snippet don't affect
 * the result.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The layering rule runs with the project's own config (handed over, since Jest cannot load a config
// file the way ESLint does), on sources that are never written to disk.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});

async function layeringErrors(file: string, source: string): Promise<string[]> {
  // The absolute path under the project root matters twice: the layer zones are compared with it,
  // and relative imports such as '../ui/Avatar' resolve from its folder. The imported modules must
  // exist, because the rule stays silent on an import it can't resolve.
  const [result] = await eslint.lintText(source, { filePath: path.join(__dirname, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layering', () => {
  // The third column is a fragment of the message of the zone that must refuse the import, or null
  // where the import is allowed.
  it.each([
    ['src/service/probe.ts', "import { Avatar } from '@/ui/Avatar';", 'service layer'],
    ['src/service/probe.ts', "import { Avatar } from '../ui/Avatar';", 'service layer'],
    ['src/service/probe.ts', "import { App } from '@/shell/App';", 'service layer'],
    ['src/platform/probe.ts', "import { ApiError } from '@/service/apiError';", 'platform'],
    ['src/ui/probe.ts', "import { MainTabs } from '@/shell/MainTabs';", 'Shared UI'],
    ['src/market/probe.ts', "import { MainTabs } from '../shell/MainTabs';", 'feature folder'],
    // Pointing down, or sideways between features, passes.
    ['src/shell/probe.ts', "import { ChatsScreen } from '@/messaging/ChatsScreen';", null],
    ['src/feed/probe.ts', "import { ChatsScreen } from '@/messaging/ChatsScreen';", null],
    ['src/market/probe.ts', "import { Avatar } from '@/ui/Avatar';", null],
    ['src/ui/probe.ts', "import { ApiError } from '@/service/apiError';", null],
  ])('%s: %s', async (file, source, expected) => {
    const errors = await layeringErrors(file, `${source}\nexport const probe = 1;\n`);
    // The whole list is compared, so a second layering error fails the case just as a missing one
    // does.
    expect(errors).toEqual(expected === null ? [] : [expect.stringContaining(expected)]);
  });
});

describe('modal layers', () => {
  // Counts reports per snippet: importing Modal together with View still gives 1, since only Modal
  // is restricted.
  const restricted = async (file: string, source: string) => {
    const [result] = await eslint.lintText(`${source}\nexport const probe = Modal;\n`, {
      filePath: path.join(__dirname, file),
    });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length;
  };

  // The same react-native import passes in the platform's own modal file and in tests, which the
  // config block ignores.
  it.each([
    ['src/feed/Probe.tsx', "import { Modal } from 'react-native';", 1],
    ['src/ui/Probe.tsx', "import { Modal, View } from 'react-native';", 1],
    ['src/feed/Probe.tsx', "import { Modal } from '@/platform/Modal';", 0],
    ['src/platform/Modal.web.tsx', "import { Modal } from 'react-native';", 0],
    ['src/feed/Probe.test.tsx', "import { Modal } from 'react-native';", 0],
  ])('%s: %s', async (file, source, errors) => {
    expect(await restricted(file, source)).toBe(errors);
  });
});

describe('touch margins', () => {
  // The JSX is the same for each source, so the import alone decides: the selector needs both a
  // hitSlop and a Pressable imported from react-native.
  const refused = async (source: string) => {
    const [result] = await eslint.lintText(
      `${source}\nexport const Probe = () => <Pressable hitSlop={8} />;\n`,
      { filePath: path.join(__dirname, 'src/feed/Probe.tsx') },
    );
    return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-syntax');
  };

  it.each([
    ["import { Pressable } from 'react-native';", true],
    ["import { Pressable, View } from 'react-native';", true],
    ["import { Pressable } from '@/platform/Pressable';", false],
  ])('%s with a hitSlop: refused %s', async (source, expected) => {
    expect(await refused(source)).toBe(expected);
  });
});

describe('colour literals', () => {
  const refused = async (file: string, source: string) => {
    const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(__dirname, file) });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'theme/no-colour-literal').length;
  };

  // The number is how many literals are reported. In `on ? 'red' : '#FFF'` both branches count:
  // 'red' because the ternary is traced up to the key `color`, '#FFF' by its hex form, giving 2.
  // 'white' under `label` gives 0, as that key holds no colour. In the last case "url(#shade)" is
  // a complete gradient reference and passes, while "url(#shade" lacks its bracket and is taken
  // for a named colour, giving 1.
  it.each([
    ["export const a = { color: '#717384' };", 1],
    ["export const a = { backgroundColor: 'rgba(0, 11, 41, 0.04)' };", 1],
    ["export const a = { borderColor: 'hsl(340, 100%, 48%)' };", 1],
    ['export const a = (x: number) => ({ color: `rgba(0, 0, 0, ${x})` });', 1],
    ["export const a = { color: 'white', shadowColor: 'black' };", 2],
    ["export const a = (on: boolean) => ({ color: on ? 'red' : '#FFF' });", 2],
    ['export const a = <Icon color={\'navy\'} fill="none" />;', 1],
    ['export const a = <TextInput placeholderTextColor="#9C9DAB" />;', 1],
    // Tokens, and words that are no colour, pass.
    [
      "import { screenColors } from '@/ui/theme';\nexport const a = { color: screenColors.textMedium };",
      0,
    ],
    ["export const a = { borderColor: 'transparent', fontFamily: 'Inter-Bold' };", 0],
    ["export const a = { label: 'white' };", 0],
    ['export const a = <Rect fill="url(#shade)" stroke="url(#shade" />;', 1],
  ])('in a feature folder %s refuses %p', async (source, errors) => {
    expect(await refused('src/market/Probe.tsx', source)).toBe(errors);
  });

  // One hex colour is tried under several paths: src/ui lies outside the themed folders, and test
  // files inside them are exempt.
  it.each([
    ['src/messaging/Probe.tsx', 1],
    ['src/profile/Probe.tsx', 1],
    ['src/feed/Probe.tsx', 1],
    ['src/ui/Probe.tsx', 0],
    ['src/market/Probe.test.tsx', 0],
  ])('%s: refused %p', async (file, errors) => {
    expect(await refused(file, "export const a = { color: '#000B29' };")).toBe(errors);
  });
});
