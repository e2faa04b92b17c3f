import { QueryClient } from '@tanstack/react-query';

import { followAppFocus } from './cache/managers';

// The one cache of server state. Screens read it through queries; nothing keeps its own copy.
// Hooks pass this client explicitly, so a screen reads the same cache with or without a provider.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The API client already says what went wrong; a retry would only delay the message.
      retry: false,
      staleTime: 30_000,
    },
    mutations: { retry: false },
  },
});

followAppFocus();
