/** The brand palette; both colours are opaque. */
export const colors = {
  primary: '#17672C',
  secondary: '#199655',
} as const;
