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
  const [result] = await eslint.lintText(source, { filePath: path.join(__dirname, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('layering', () => {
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
    expect(errors).toEqual(expected === null ? [] : [expect.stringContaining(expected)]);
  });
});
