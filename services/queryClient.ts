import { QueryClient } from '@tanstack/react-query';

// The one cache of server state. Screens read it through queries; nothing keeps its own copy.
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
