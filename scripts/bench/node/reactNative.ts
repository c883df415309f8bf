// The little of the platform the service modules touch, for running them in Node: the browser's answers.
export const Platform = {
  OS: 'web',
  select<T>(choices: { web?: T; default?: T }): T | undefined {
    return 'web' in choices ? choices.web : choices.default;
  },
};

export const AppState = {
  currentState: 'active',
  addEventListener: () => ({ remove: () => undefined }),
};

export const Image = {
  prefetch: async () => true,
};
