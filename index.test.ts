/*
 * Loads the app's entry against a spied AppRegistry and checks that it registers the shell's App
 * without running it.
 */
import type { AppRegistry as Registry } from 'react-native';

describe('the entry', () => {
  it('registers the root under the name the native shell asks for', () => {
    // One fresh module registry serves every require here, so the entry's load-time calls reach
    // the spies and App compares as the same object.
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native') as { AppRegistry: typeof Registry };
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});
      require('./index');
      expect(register).toHaveBeenCalledWith('pelkotrin_app', expect.any(Function));
      const provider = register.mock.calls.find(([name]) => name === 'pelkotrin_app')![1];
      expect(provider()).toBe((require('@/shell/App') as typeof import('@/shell/App')).App);
      // Only the browser runs it by itself.
      expect(run).not.toHaveBeenCalled();
    });
  });
});
